// Screen metrics (stub: replaced by the full module).
export class AppDeviceInfo {}
