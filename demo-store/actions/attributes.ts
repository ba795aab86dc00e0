// Product and checkout attributes: the kinds the app draws, and how an attribute is sent.
import { price } from '../format';
import type { SeedAttribute } from '../seed';

/** The attribute kinds the app draws; any other kind is taken as free text. */
export const SUPPORTED_TYPES = ['DropdownList', 'RadioList', 'Checkboxes', 'ColorSquares', 'ImageSquares', 'TextBox', 'MultilineTextbox', 'ReadonlyCheckboxes'];
export const SINGLE_CHOICE = ['DropdownList', 'RadioList', 'ColorSquares', 'ImageSquares'];
export const TEXT_TYPES = ['TextBox', 'MultilineTextbox'];

export function attributeDoc(a: SeedAttribute): Record<string, unknown> {
  return {
    id: a.id, name: a.name, type: a.type, required: a.required,
    values: a.values.map((v) => ({
      id: v.id, name: v.name, selected: v.selected === true,
      ...(v.priceAdjustment ? { priceAdjustment: price(v.priceAdjustment) } : {}),
      ...(v.colorRgb ? { colorRgb: v.colorRgb } : {}),
      ...(v.imageColor ? { imageSquaresPictureColor: v.imageColor } : {}),
    })),
  };
}

export function valueName(a: SeedAttribute, id: string): string {
  return a.values.find((v) => String(v.id) === id)?.name ?? id;
}
