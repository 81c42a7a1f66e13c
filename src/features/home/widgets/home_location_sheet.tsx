/*
 * Lets the user narrow the app to one governorate or widen it to the whole country, which is
 * represented by undefined. The tick is drawn from the current prop, while a choice is written to
 * the jotai atom and then reported through onOpenChange(false), so the parent owns the open state.
 * The governorates come from a query whose loading and error states replace only their own rows,
 * leaving the whole-country row usable meanwhile.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { friendlyApiErrorMessage } from '../../../core/errors/friendly_api_error_message';
import { readString } from '../../../core/json';
import { AppBottomSheet, AppBottomSheetTitle } from '../../../core/ui_kit/app_bottom_sheet';
import { CheckIcon } from '../../../core/ui_kit/icons';
import type { SelectedGovernorate } from '../../../models/selected_governorate';
import { governoratesProvider, selectedGovernorateProvider } from '../catalogue_providers';
import { GlobeIcon, PlaceIcon } from './home_icons';
import styles from './home_location_sheet.module.css';

export interface HomeLocationSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The governorate the header was drawn with; none is the whole country. */
  current: SelectedGovernorate | undefined;
}

/** "اختر الموقع": the whole country or one governorate; a choice sets the app-wide filter and closes. */
export function HomeLocationSheet({ open, onOpenChange, current }: HomeLocationSheetProps) {
  // Only the setter is taken, so the sheet does not re-render when the atom changes; the tick
  // moves once the parent passes a new current.
  const choose = useSetAtom(selectedGovernorateProvider);
  const close = () => onOpenChange(false);
  const pick = (governorate: SelectedGovernorate | undefined) => {
    choose(governorate);
    close();
  };
  return (
    <AppBottomSheet open={open} onClose={close} padded className={styles.sheet}>
      <AppBottomSheetTitle className={styles.title}>اختر الموقع</AppBottomSheetTitle>
      <div className={styles.list}>
        <Row
          icon={<GlobeIcon />}
          label="كل سوريا"
          checked={current === undefined}
          onTap={() => pick(undefined)}
        />
        <hr className={styles.divider} />
        <GovernorateRows current={current} onPick={pick} />
      </div>
    </AppBottomSheet>
  );
}

function GovernorateRows({
  current,
  onPick,
}: {
  current: SelectedGovernorate | undefined;
  onPick: (governorate: SelectedGovernorate) => void;
}) {
  const governorates = useQuery(governoratesProvider());
  // Pending and error are ruled out first, which is what makes data defined below. A failed
  // refetch also ends in the error branch, even if earlier rows are still cached.
  if (governorates.isPending)
    return <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />;
  if (governorates.isError)
    return <p className={styles.error}>{friendlyApiErrorMessage(governorates.error)}</p>;
  return governorates.data.map((g, i) => {
    const id = readString(g, 'id');
    const nameAr = readString(g, 'name_ar');
    // The index is part of the key so that two records with the same id still get distinct keys,
    // such as "a-0" and "a-1".
    return (
      <div key={`${id}-${i}`}>
        {i > 0 && <hr className={styles.divider} />}
        <Row
          icon={<PlaceIcon />}
          label={nameAr}
          checked={current !== undefined && current.id === id}
          onTap={() => onPick({ id, nameAr })}
        />
      </div>
    );
  });
}

/**
 * Holds no selection of its own: checked drives both the visible tick and aria-pressed, which
 * tells assistive technology the same thing.
 */
function Row({
  icon,
  label,
  checked,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} aria-pressed={checked} onClick={onTap}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowLabel}>{label}</span>
      {checked && <CheckIcon className={styles.check} />}
    </button>
  );
}
