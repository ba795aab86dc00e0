/*
 * Draws the stepper inside the kit's provider with a real TextController and drives it by presses,
 * typed text and the done action. What was stored is read from the controller, and what the
 * shopper may do next from the drawn buttons and field. stepperValue and filterQuantity are also
 * called directly, where a table of inputs says more than a drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { TextController } from '../shell/controllers';
import { theme } from '../shell/theme';
import { filterQuantity, QuantityStepper, stepperValue } from './QuantityStepper';

/**
 * Hands back the controller because the number lives there: an edit or press shows in its text
 * without asking the component.
 */
async function draw(text: string, minQty = 1, enabled = true): Promise<TextController> {
  const controller = new TextController(text);
  await render(
    <PaperProvider theme={theme}>
      <QuantityStepper controller={controller} minQty={minQty} enabled={enabled} />
    </PaperProvider>,
  );
  return controller;
}

/**
 * Functions rather than stored elements, so each expectation looks at the tree as it stands after
 * the last redraw.
 */
const minus = () => screen.getByTestId('qty-minus');
const plus = () => screen.getByTestId('qty-plus');
const field = () => screen.getByTestId('qty-input');

describe('QuantityStepper', () => {
  it('shows its label and the number', async () => {
    await draw('۲');
    expect(screen.getByText('تعداد')).toBeTruthy();
    expect(field().props.value).toBe('۲');
  });

  it.each([
    ['Persian twelve', '۱۲', 12, '۱۳'],
    ['an Arabic-Indic three', '٣', 3, '۴'],
    ['a Latin 1 and a Persian ۲', '1۲', 12, '۱۳'],
  ])('reads %s and steps up from it', async (_name, typed, value, afterPlus) => {
    expect(stepperValue(typed, 1)).toBe(value);
    const controller = await draw('');
    await fireEvent.changeText(field(), typed);
    expect(controller.text).toBe(typed);
    await fireEvent.press(plus());
    expect(controller.text).toBe(afterPlus);
  });

  it('refuses letters, signs and spaces, and a fifth digit', async () => {
    const controller = await draw('');
    // The filter drops the minus sign too, though stepperValue's own pattern would read a signed
    // number.
    await fireEvent.changeText(field(), 'a-1 b۲');
    expect(controller.text).toBe('1۲');
    await fireEvent.changeText(field(), '1۲34');
    expect(controller.text).toBe('1۲34');
    await fireEvent.changeText(field(), '1۲345');
    expect(controller.text).toBe('1۲34');
    expect(field().props.value).toBe('1۲34');
  });

  // The first two rows both give 1234 by different ways: from an empty field the five digits are
  // cut to four, while a field already holding four keeps its previous text.
  it.each([
    ['', '12345', '1234'],
    ['1234', '12345', '1234'],
    ['12', '12x', '12'],
    ['', '٠١٢٣', '٠١٢٣'],
  ])('the filters turn %j edited to %j into %j', (previous, next, kept) => {
    expect(filterQuantity(previous, next)).toBe(kept);
  });

  it('empty text counts as the minimum: minus is inactive, plus writes the minimum plus one', async () => {
    const controller = await draw('', 2);
    expect(minus()).toBeDisabled();
    await fireEvent.press(plus());
    expect(controller.text).toBe('۳');
  });

  // Typing does not raise a number to the minimum. Plus makes 1 + 1 = 2 and the done action 1 + 0
  // = 1, and stepped lifts both to 3.
  it('with a minimum of 3 and the typed text 1, plus and the done action both write ۳', async () => {
    const controller = await draw('', 3);
    await fireEvent.changeText(field(), '1');
    expect(minus()).toBeDisabled();
    await fireEvent.press(plus());
    expect(controller.text).toBe('۳');
    await fireEvent.changeText(field(), '1');
    await fireEvent(field(), 'submitEditing');
    expect(controller.text).toBe('۳');
  });

  it.each(['9999', '۹۹۹۹', '٩٩٩٩'])('at %s plus is inactive and minus writes ۹۹۹۸', async (top) => {
    const controller = await draw(top);
    expect(plus()).toBeDisabled();
    expect(minus()).toBeEnabled();
    await fireEvent.press(minus());
    expect(controller.text).toBe('۹۹۹۸');
    expect(plus()).toBeEnabled();
  });

  it('the buttons follow the typed number at once', async () => {
    await draw('۱');
    expect(minus()).toBeDisabled();
    await fireEvent.changeText(field(), '5');
    expect(minus()).toBeEnabled();
    await fireEvent.changeText(field(), '9999');
    expect(plus()).toBeDisabled();
  });

  // The filter keeps digits as typed; stepped alone writes Persian ones, and the done action is a
  // step of 0.
  it('typed Latin digits stay Latin until the done action', async () => {
    const controller = await draw('');
    await fireEvent.changeText(field(), '45');
    expect(controller.text).toBe('45');
    await fireEvent(field(), 'submitEditing');
    expect(controller.text).toBe('۴۵');
  });

  it('disabled: both buttons and the field are inactive, whatever the number', async () => {
    // 5 lies between 1 and 9999, so both buttons would be active if the stepper were enabled.
    await draw('۵', 1, false);
    expect(minus()).toBeDisabled();
    expect(plus()).toBeDisabled();
    expect(field().props.editable).toBe(false);
  });

  it('keeps a number the caller set after it was drawn', async () => {
    const controller = await draw('۱');
    // The write comes from outside the component, so only its subscription to the controller can
    // bring the new number into the field.
    await act(async () => {
      controller.text = '۸';
    });
    expect(await screen.findByDisplayValue('۸')).toBeTruthy();
  });
});
