// HTTP client (stub).
export class HttpRequest {}
