import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { theme } from './theme';

// The kit's text field as the app draws it (see the patch to it): its placeholder is there from
// the first drawing, and a field that mounts without an error and with nothing typed runs no
// animation from a value to the same value.
describe("the kit's text field", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['without a label', undefined, 'نشانی'],
    ['with a label', 'شهر', 'transparent'],
  ])('%s, draws its placeholder in colour from the start only when no label stands in its place', async (_case, label, shown) => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(
      <PaperProvider theme={theme}>
        <TextInput mode="outlined" label={label} placeholder="نشانی" value="" testID="field" />
      </PaperProvider>,
    );
    const color = screen.getByTestId('field').props.placeholderTextColor as string;
    if (shown === 'transparent') expect(color).toBe('transparent');
    else expect(color).not.toBe('transparent');
    expect(timing).not.toHaveBeenCalled();
  });

  it('still animates its label when text arrives', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const drawn = (value: string) => (
      <PaperProvider theme={theme}>
        <TextInput mode="outlined" label="شهر" value={value} testID="field" />
      </PaperProvider>
    );
    const view = await render(drawn(''));
    await view.rerender(drawn('تهران'));
    expect(timing).toHaveBeenCalledTimes(1);
  });
});
