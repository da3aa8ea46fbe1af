// Screen helpers shared by component tests: press, look up and let the fake clock and the shell answer.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { testShell } from './testShell';

/** Lets `ms` of the fake clock pass, and the shell's answers arrive. */
export async function wait(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await testShell.flush(2);
  });
}

export function press(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

export const textOf = (testID: string) => screen.getByTestId(testID).textContent ?? '';
export const exists = (testID: string) => screen.queryByTestId(testID) !== null;

/** The picture an Image (or an ImageBackground) with this testID draws: its address as the page has it. */
export function pictureOf(testID: string): string {
  const el = screen.getByTestId(testID);
  const img = el.querySelector('img');
  if (img) return img.getAttribute('src') ?? '';
  const drawn = [el, ...Array.from(el.querySelectorAll('*'))].map((n) => getComputedStyle(n).backgroundImage).find((b) => b && b !== 'none');
  return drawn ?? '';
}
