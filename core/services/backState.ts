// Foreground and background watcher (stub).
export class APPBackState {}
