import { usePasswordCost } from '../auth/password-hasher.js';

// Tests hash many passwords; the strong default would make each one cost 128 MiB and a few hundred ms.
usePasswordCost(10);
