import { render, waitFor } from '@testing-library/react';
import React from 'react';
import { describe, expect, test } from 'vitest';
import { testShell } from '../../testkit';
import { resourceImage } from './images';
import OwnSizeImage from './OwnSizeImage';

describe('a picture at its own size', () => {
  const back = resourceImage('images/router/back.png') as { uri: string };

  test.each([
    // the app's pictures are drawn at three times their layout size
    ['the back arrow', back, 72, 72, '24px', '24px'],
    // a server's picture has no declared scale: one pixel, one point
    ['an outside picture', { uri: 'http://img/banner.png' }, 750, 300, '750px', '300px'],
  ])('%s', async (_name, source, pw, ph, width, height) => {
    testShell.setImageSize(source.uri, pw, ph);
    const { container } = render(<OwnSizeImage source={source} />);
    const box = container.firstElementChild as HTMLElement;
    await waitFor(() => expect(box.style.width).toBe(width));
    expect(box.style.height).toBe(height);
  });
});
