import { MemoryArea } from './fake-key-value';
import { ProtectedStore } from './protected-store-port';

/** In-memory stand-in for the protected credential storage; holds, releases and fails like MemoryArea. */
export class FakeProtectedStore extends MemoryArea implements ProtectedStore {}
