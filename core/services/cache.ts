// Product and quote cache (stub).
export class AppCache {}
