// The platform's image picker, as both shells provide it: photos only, quality 0.8, one picture. An answer
// with a cancel flag, an error or no picture is "nothing picked".
import { NativeModules } from 'react-native';

export interface PickedImage {
  uri: string;
  fileName?: string;
  type?: string;
}

export const PICKER_OPTIONS = { mediaType: 'photo', quality: 0.8, selectionLimit: 1 } as const;

function firstPicture(answer: unknown): PickedImage | null {
  const a = answer as { didCancel?: unknown; errorCode?: unknown; assets?: unknown } | null | undefined;
  if (!a || a.didCancel || a.errorCode || !Array.isArray(a.assets)) return null;
  const first = a.assets[0] as PickedImage | undefined;
  return first && typeof first.uri === 'string' && first.uri !== '' ? first : null;
}

function launch(op: 'launchCamera' | 'launchImageLibrary', done: (picture: PickedImage | null) => void): void {
  try {
    (NativeModules as any).ImagePickerManager[op]({ ...PICKER_OPTIONS }, (answer: unknown) => done(firstPicture(answer)));
  } catch {
    done(null);
  }
}

export function launchCamera(done: (picture: PickedImage | null) => void): void {
  launch('launchCamera', done);
}

export function launchImageLibrary(done: (picture: PickedImage | null) => void): void {
  launch('launchImageLibrary', done);
}
