/*
 * Checks that the test renderer draws Persian text and finds it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

it('renders', async () => {
  await render(<Text>سلام</Text>);
  expect(screen.getByText('سلام')).toBeTruthy();
});
