/*
 * Checks how store text becomes readable blocks, first through the pure splitter and then through
 * the rendered components. Splitter cases compare arrays directly, while component cases find
 * nodes by test id and read their text or flattened style. The table cases cover striping, cell
 * proportions and odd input, one of them running raw JSON through the document reader first.
 */
import { readDetail } from '../api/documents/catalogue';
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { featureLines, ProductFeatures, ProductSpecifications, shades } from './description';
import { colors } from '../shell/theme';

describe('ProductFeatures', () => {
  it.each([
    ['a bullet before each phrase', '● آبرسانی\n• بدون عطر', ['آبرسانی', 'بدون عطر']],
    ['a sentence before the first bullet', 'جمله اول ▪ جمله دوم', ['جمله اول', 'جمله دوم']],
    ['empty pieces between bullets', '◉ ◉  یک  ●', ['یک']],
    ['a line break inside a piece', '● خط یک\nخط دو', ['خط یک\nخط دو']],
  ])('%s', (_name, source, lines) => {
    // The split happens at a bullet anywhere, not only at a line start; pieces are then trimmed
    // and blank ones dropped. '◉ ◉  یک  ●' gives four pieces, of which only 'یک' survives.
    expect(featureLines(source)).toEqual(lines);
  });

  it('a text without bullets stays one paragraph, untrimmed', () => {
    // Null, not a one-item array, is what makes the component draw the source itself, so its outer
    // spaces and line break survive.
    expect(featureLines(' خط یک\nخط دو ')).toBeNull();
  });

  it('draws one row per piece with its digits in Persian', async () => {
    await render(<ProductFeatures text={'● تا 24 ساعت\n● ۳ برابر'} />);
    expect(screen.getAllByTestId('feature-row')).toHaveLength(2);
    expect(screen.getByText('تا ۲۴ ساعت')).toBeTruthy();
    expect(screen.getByText('۳ برابر')).toBeTruthy();
  });

  it('draws a text without bullets as one paragraph, an empty text as an empty one', async () => {
    await render(<ProductFeatures text={'خط 1\nخط 2'} />);
    // The raw children prop is compared because text queries collapse whitespace by default and
    // would hide a lost line break.
    expect(screen.getByTestId('features-paragraph').props.children).toBe('خط ۱\nخط ۲');
    expect(screen.queryByTestId('feature-row')).toBeNull();
    await render(<ProductFeatures text="" />);
    expect(screen.getByTestId('features-paragraph').props.children).toBe('');
  });
});

describe('ProductSpecifications', () => {
  // Each cell's style is an array of a base style and a shade, so it must be flattened before the
  // colour can be read.
  const background = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style).backgroundColor;

  // The component counts from index 0, so row 1 has index 0 and takes the deeper pair.
  it('five rows: odd rows (from 1) share the deeper name shading, even rows have white values', async () => {
    const rows = [1, 2, 3, 4, 5].map((n) => ({ name: `ردیف ${n}`, value: `مقدار ${n}` }));
    await render(<ProductSpecifications rows={rows} />);
    const names = screen.getAllByTestId('specification-name').map(background);
    const values = screen.getAllByTestId('specification-value').map(background);
    expect(names).toEqual([shades.deepPink, shades.palePink, shades.deepPink, shades.palePink, shades.deepPink]);
    expect(values).toEqual([shades.palePink, colors.white, shades.palePink, colors.white, shades.palePink]);
  });

  it('names and values of any JSON kind are shown as text with Persian digits', async () => {
    await render(<ProductSpecifications rows={readDetail({ specifications: [{ name: 'حجم', value: 50 }, { name: null }, 'not a row'] }).specifications} />);
    const [first, second, third] = screen.getAllByTestId('specification-row');
    expect(within(first).getByText('۵۰')).toBeTruthy();
    // Two matches mean that the name cell and the value cell are both drawn empty; a null name or
    // a row that is no object still keeps its place in the table.
    expect(within(second).getAllByText('')).toHaveLength(2);
    expect(within(third).getAllByText('')).toHaveLength(2);
  });

  it('the name cell takes two parts of the width and the value cell three', async () => {
    await render(<ProductSpecifications rows={[{ name: 'الف', value: 'ب' }]} />);
    expect(StyleSheet.flatten(screen.getByTestId('specification-name').props.style).flex).toBe(2);
    expect(StyleSheet.flatten(screen.getByTestId('specification-value').props.style).flex).toBe(3);
  });

  it('an empty list is an empty table', async () => {
    await render(<ProductSpecifications rows={[]} />);
    expect(screen.queryByTestId('specification-row')).toBeNull();
  });
});
