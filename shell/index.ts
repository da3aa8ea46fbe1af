// Web stand-in for the native shell. Installed before the layer loads.
export async function installWebShell(): Promise<void> {}
