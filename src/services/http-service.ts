/** Holds the service's base URL for the screens that build addresses themselves. */
export class HttpService {
  constructor(readonly rootUrl: string) {}
}
