import { render, screen } from '@testing-library/react-native';
import { OrviApp, main } from './App';
import { nodeServices } from '../platform/node/services';

it('draws the frame', async () => {
  main();
  await render(<OrviApp services={nodeServices()} options={{ storeUrl: 'https://127.0.0.1:1' }} />);
  expect((await screen.findAllByText('خانه')).length).toBeGreaterThan(0);
  expect(screen.getAllByText('حساب من').length).toBeGreaterThan(0);
});
