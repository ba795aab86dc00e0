/*
 * Checks where a tooltip's name is placed, as plain arithmetic on rectangles, and how its long
 * press shares a control with ordinary taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { theme } from './theme';
import { Tooltip, tooltipPlace } from './tooltip';

const WINDOW = { width: 412, height: 915 };
const SIZE = { width: 100, height: 32 };

describe('tooltipPlace', () => {
  // Centring takes the control's middle less half the name: 150 + 24 - 50 = 124. At x 4 that gives
  // -22, held at 0; at x 360 it gives 334, held at 412 - 100 = 312. Below y 860 the name would end
  // at 940, past 915, so it goes above, at 860 - 32 = 828.
  it.each([
    ['centred under its control', { x: 150, y: 100, width: 48, height: 48 }, { left: 124, top: 148 }],
    ['kept off the left edge', { x: 4, y: 100, width: 48, height: 48 }, { left: 0, top: 148 }],
    ['kept off the right edge', { x: 360, y: 100, width: 48, height: 48 }, { left: 312, top: 148 }],
    ['above a control with no room under it', { x: 150, y: 860, width: 48, height: 48 }, { left: 124, top: 828 }],
  ])('puts the name %s', (_case, target, place) => {
    expect(tooltipPlace(target, SIZE, WINDOW)).toEqual(place);
  });
});

describe('Tooltip on a phone', () => {
  async function draw(onPress: () => void) {
    await render(
      <PaperProvider theme={theme}>
        <Tooltip title="حذف">
          <Pressable onPress={onPress} testID="control">
            <Text>x</Text>
          </Pressable>
        </Tooltip>
      </PaperProvider>,
    );
  }

  it('passes a tap on to its control, but not the release of a long press that showed the name', async () => {
    const onPress = jest.fn();
    await draw(onPress);
    await fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('control'), 'longPress');
    await fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // fireEvent.press sends no pressOut of its own, so the test sends it here; after it, taps
    // reach the control again.
    await fireEvent(screen.getByTestId('control'), 'pressOut');
    await fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
