// Loading overlay and toasts (stub).
export class AppAlter {}
