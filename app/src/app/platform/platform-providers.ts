import { Provider } from '@angular/core';
import { HTTP_PORT } from './http/http-port';
import { FetchHttp } from './http/fetch-http';

/** The real adapter behind every port. Tests provide fakes instead. */
export const platformProviders: Provider[] = [{ provide: HTTP_PORT, useClass: FetchHttp }];
