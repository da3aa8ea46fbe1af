// Imported first by the layer's entry so that the globals exist before any screen module is evaluated.
import { installGlobals } from './globals';

installGlobals();
