// The profile's in-page pickers: sex (one column) and region (province, then its cities).
import { Picker, type PickerItem } from '../../frame/widgets/picker';
import type { InformationPage } from './information';

export type PickerKind = 'sex' | 'region';

/**
 * Both pickers stay mounted, and the caller owns `open`: one kind shows one picker and null shows
 * neither. Confirming stores the choice first and then calls onClose, while cancelling only calls
 * onClose.
 */
export function ProfilePickers(props: {
  page: InformationPage;
  open: PickerKind | null;
  onClose: () => void;
}) {
  const { page } = props;
  const p = page.profile.value;
  const sex = page.sexChoice();
  return (
    <>
      <Picker
        open={props.open === 'sex'}
        layer={1}
        data={sex.items.map((s) => ({ value: s, text: s }))}
        selected={sex.selected === undefined ? undefined : [sex.selected]}
        labels={['性别']}
        onConfirm={([item]) => {
          page.chooseSex(String(item.text));
          props.onClose();
        }}
        onCancel={props.onClose}
      />
      <Picker
        open={props.open === 'region'}
        layer={2}
        data={page.citylist.value as PickerItem[]}
        selected={p ? [p.province] : undefined}
        labels={['省', '市']}
        onConfirm={([province, city]) => {
          // A missing city, or one whose value is '', is handed on as undefined, so chooseRegion
          // never gets a city entry with an empty value.
          page.chooseRegion(province, city && city.value !== '' ? city : undefined);
          props.onClose();
        }}
        onCancel={props.onClose}
      />
    </>
  );
}
