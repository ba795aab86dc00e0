// The address book's screens: the list (also the checkout's address stage, in choosing mode)
// and the form of one address.

import { Icon } from '../shell/icons';
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, List, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { Tooltip } from '../shell/tooltip';
import { column, heading, info, input, primary, styles as blockStyles } from '../shell/blocks';
import { fa, faLine, ltrRun } from '../shell/digits';
import type { Address } from '../api/documents/account';
import { ScreenList } from '../shell/scroll';
import type { StoreShellState } from '../shell/state';
import { colors, FONT, FONT_BOLD } from '../shell/theme';
import {
  chooseProvince,
  confirmChoice,
  effectiveChoice,
  fullAddress,
  pickAddress,
  provinces,
  saveAddress,
  visibleAddresses,
  zipFormatter,
} from './addresses';

const CHOOSING_HEADING = 'سفارش را کجا بفرستیم؟';
const LIST_HEADING = 'نشانی‌های من';
/**
 * Shown when no address passes the filter for an id and a text, so the book itself may still hold
 * records.
 */
const NOTHING_SHOWN = 'نشانی قابل نمایشی ثبت نشده است. یک نشانی تازه اضافه کنید.';
const CONFIRM = 'تأیید نشانی و ادامه خرید';
const ADD = 'افزودن نشانی تازه';
/**
 * Serves as the button's tooltip, its screen-reader label and the form's heading while editing, so
 * a change here shows in all three.
 */
const EDIT = 'ویرایش نشانی';
const NEW_HEADING = 'نشانی تازه';
const NO_PROVINCES = 'استان‌های ایران در فروشگاه تعریف نشده‌اند.';

/**
 * One address as a card. In choosing mode the row acts as a radio button that picks the address;
 * in the plain list the row is disabled and only the edit button responds. Both are blocked while
 * the shell is busy.
 */
function AddressRow({ shell, doc, choosing, chosen }: { shell: StoreShellState; doc: Address; choosing: boolean; chosen: boolean }) {
  // The assertion holds because the rows come from visibleAddresses, which drops records whose id
  // is null.
  const id = doc.id!;
  // An empty phone leaves the description out altogether. Otherwise the digits are made Persian
  // first and then wrapped as a left-to-right run, so that groups such as 0912 345 keep their
  // order in right-to-left text.
  const phone = doc.phoneNumber;
  // A lone address counts as chosen in the plain list too, so without the choosing test that list
  // would show it with a check mark and a tinted card.
  const selected = choosing && chosen;
  return (
    <Card mode="outlined" style={[blockStyles.card, selected && styles.selectedCard]} testID={`address-${id}`}>
      {/* The edit button stands beside the row, not inside it: a button inside the choosing
          row would be one control to a screen reader, and out of its reach. */}
      <View style={styles.addressRow}>
      <List.Item
        style={styles.addressChoice}
        title={faLine(doc.text)}
        titleNumberOfLines={4}
        titleStyle={styles.rowTitle}
        description={phone === '' ? undefined : ltrRun(fa(phone))}
        disabled={!choosing || shell.busy}
        onPress={choosing ? () => pickAddress(shell, id) : undefined}
        accessibilityRole={choosing ? 'radio' : undefined}
        accessibilityState={choosing ? { checked: selected, disabled: shell.busy } : undefined}
        aria-checked={choosing ? selected : undefined}
        left={(props) => (
          <Icon
            {...props}
            name={selected ? 'check-circle' : 'map-marker-outline'}
            size={24}
            color={colors.brand}
            testID={selected ? 'address-chosen' : 'address-pin'}
          />
        )}
      />
      <Tooltip title={EDIT}>
        <IconButton
          icon="pencil-outline"
          accessibilityLabel={EDIT}
          disabled={shell.busy}
          onPress={() => void shell.go('address', doc)}
          style={styles.touch}
          testID={`address-edit-${id}`}
        />
      </Tooltip>
      </View>
    </Card>
  );
}

/** The address list; with `choosing` it is the checkout's address stage. */
export function addressesView(shell: StoreShellState, options: { choosing?: boolean } = {}): ReactElement {
  const choosing = options.choosing ?? false;
  const visible = visibleAddresses(shell);
  // Worked out anew on each draw, so a pick that is no longer listed drops out by itself. It can
  // be a lone address while selectedAddressId is still null, which is why the button below calls
  // confirmChoice and not confirmAddress.
  const choice = effectiveChoice(shell);
  const top = (
    <>
      {heading(choosing ? CHOOSING_HEADING : LIST_HEADING)}
      {visible.length === 0 ? info(NOTHING_SHOWN, 'no-address') : null}
    </>
  );
  // With addresses 1 and 2 and a pick of 2, only row 2 gets chosen; with no choice the comparison
  // is against null, which no listed id equals. The key is needed where the rows are mapped
  // directly in the checkout.
  const row = (doc: Address) => (
    <AddressRow key={`address-${doc.id}`} shell={shell} doc={doc} choosing={choosing} chosen={doc.id === choice} />
  );
  // The confirm button appears only when there is a choice: two addresses and no pick leave just
  // the add button. Going to the address screen without a record is what makes the form a new one.
  const bottom = (
    <>
      {choosing && choice !== null ? primary(shell, CONFIRM, () => confirmChoice(shell), { icon: 'check' }) : null}
      {primary(shell, ADD, () => shell.go('address'), { icon: 'plus' })}
    </>
  );
  // The checkout's stage is drawn inside the checkout's own scrolling body.
  if (choosing) {
    return column(
      <>
        {top}
        {visible.map(row)}
        {bottom}
      </>,
      'checkout-addresses',
    );
  }
  // The same top, row and bottom pieces are used here as in the checkout, so a change to one of
  // them reaches both modes.
  return (
    <ScreenList
      shell={shell}
      data={visible}
      keyOf={(doc) => `address-${doc.id}`}
      renderItem={row}
      header={top}
      footer={<View style={styles.listFooter}>{bottom}</View>}
    />
  );
}

/**
 * A select box whose list opens in the normal flow under it, pushing the later fields down. Only
 * the open flag is kept here; the chosen id lives in the shell's address book, where fullAddress
 * and saveAddress read it.
 */
function ProvinceSelect({ shell, states }: { shell: StoreShellState; states: { id: number; name: string }[] }) {
  const [open, setOpen] = useState(false);
  // Undefined when nothing is chosen or the stored id is not among the offered provinces. The box
  // then shows an empty value, and the value style's minimum height keeps it from shrinking.
  const current = states.find((s) => s.id === shell.addressBook.stateProvinceId);
  return (
    <View style={styles.selectBox}>
      <TouchableRipple
        testID="province"
        accessibilityRole="combobox"
        accessibilityLabel="استان"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.select}
        borderless
      >
        <View style={styles.selectInner}>
          <View style={styles.flex}>
            <Text style={styles.selectLabel}>استان *</Text>
            <Text style={styles.selectValue}>{current === undefined ? '' : faLine(current.name)}</Text>
          </View>
          <Icon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.grey} />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={styles.selectList} accessibilityRole="list">
          {states.map((state) => (
            <TouchableRipple
              key={state.id}
              testID={`province-${state.id}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: state.id === shell.addressBook.stateProvinceId }}
              onPress={() => {
                // Tapping the province already chosen just closes the list with the same id. No
                // entry clears the choice.
                setOpen(false);
                chooseProvince(shell, state.id);
              }}
              style={[styles.selectEntry, state.id === shell.addressBook.stateProvinceId && styles.selectEntryChosen]}
            >
              <Text style={styles.selectEntryText}>{faLine(state.name)}</Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The form of one address: new without a screen id, editing with the address as id. */
export function addressForm(shell: StoreShellState): ReactElement {
  // saveAddress makes the same test on the screen id to decide whether to send an id. The two must
  // agree, or the heading would promise an edit while the save creates an address.
  const editing = shell.screen.id !== undefined && shell.screen.id !== null;
  const states = provinces(shell);
  // The selector needs both flags. With the selector switched off but provinces defined, neither
  // it nor the no-provinces notice is drawn: an edited address keeps the province it was loaded
  // with, and a new one can't pass the save's province check.
  const offered = shell.addressBook.addressOptions.stateProvinceEnabled && shell.addressBook.addressOptions.anyStates;
  // The full address is computed from the city and street texts while drawing, so those two fields
  // must ask for a redraw on each change. The other text fields are not part of it.
  const redraw = () => shell.update();
  // The field names given to input are the keys saveAddress reads through shell.field, so a rename
  // must be made in both places. The field order here is not the order of the save's checks, which
  // test the province before the postal code.
  return column(
    <>
      {heading(editing ? EDIT : NEW_HEADING)}
      {input(shell, 'zip', 'کد پستی ۱۰ رقمی', { keyboard: 'number-pad', formatters: [zipFormatter] })}
      {input(shell, 'addressFirst', 'نام گیرنده')}
      {input(shell, 'addressLast', 'نام خانوادگی گیرنده')}
      {input(shell, 'addressEmail', 'ایمیل صورت‌حساب', { keyboard: 'email-address' })}
      {offered ? <ProvinceSelect key={`province-${shell.addressBook.domesticCountryId}`} shell={shell} states={states} /> : null}
      {shell.addressBook.addressOptions.anyStates ? null : info(NO_PROVINCES, 'no-provinces')}
      {input(shell, 'city', 'شهر', { onChanged: redraw })}
      {input(shell, 'street', 'خیابان، کوچه، پلاک و واحد', { lines: 2, onChanged: redraw })}
      <View key="full-address" style={styles.fieldRow}>
        <TextInput
          testID="full-address"
          mode="flat"
          label="نشانی کامل"
          accessibilityLabel="نشانی کامل"
          value={fa(fullAddress(shell))}
          editable={false}
          multiline
          style={styles.filled}
        />
      </View>
      {input(shell, 'addressPhone', 'شماره تماس', { keyboard: 'phone-pad' })}
      {primary(shell, editing ? 'ثبت ویرایش نشانی' : 'ذخیره نشانی', () => saveAddress(shell), { icon: 'content-save-outline' })}
    </>,
    'address-form',
  );
}

/**
 * The edit button and the province entries are kept at least 48 high to stay easy to tap. The
 * list's hidden overflow clips a tinted first or last entry to the rounded corners.
 */
const styles = StyleSheet.create({
  listFooter: { marginTop: 4 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressChoice: { flex: 1 },
  flex: { flex: 1 },
  selectedCard: { borderColor: colors.brand, backgroundColor: colors.tint },
  rowTitle: { fontFamily: FONT, fontSize: 14, lineHeight: 24 },
  touch: { minWidth: 48, minHeight: 48, margin: 0 },
  fieldRow: { marginVertical: 6 },
  filled: { backgroundColor: colors.tint },
  selectBox: { marginVertical: 6 },
  select: { borderWidth: 1, borderColor: colors.fieldBorder, borderRadius: 13, backgroundColor: colors.white, minHeight: 56 },
  selectInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6 },
  selectLabel: { fontFamily: FONT, fontSize: 12, color: colors.grey },
  selectValue: { fontFamily: FONT_BOLD, fontSize: 15, color: colors.onSurface, minHeight: 24 },
  selectList: { borderWidth: 1, borderColor: colors.cardBorder, borderRadius: 13, backgroundColor: colors.white, marginTop: 4, overflow: 'hidden' },
  selectEntry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14 },
  selectEntryChosen: { backgroundColor: colors.tint },
  selectEntryText: { fontFamily: FONT, fontSize: 14 },
});
