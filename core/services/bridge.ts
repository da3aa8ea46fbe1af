// Native bridge wrapper (stub: replaced by the full module).
import type { BuildName } from '../settings';

export class AppBridgeTool {
  constructor(readonly build: BuildName = 'main') {}
}
