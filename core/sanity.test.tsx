/*
 * Renders the root component and checks its test id appears.
 */
import { render, screen } from '@testing-library/react';
import Root from './Root';

test('root renders', () => {
  render(<Root />);
  expect(screen.getByTestId('root')).toBeTruthy();
});
