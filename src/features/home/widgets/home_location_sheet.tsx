import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { Drawer } from 'vaul';
import { friendlyApiErrorMessage } from '../../../core/errors/friendly_api_error_message';
import { readString } from '../../../core/json';
import { useBackLayer } from '../../../core/router/router_hooks';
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
  useBackLayer(open, () => onOpenChange(false));
  const choose = useSetAtom(selectedGovernorateProvider);
  const pick = (governorate: SelectedGovernorate | undefined) => {
    choose(governorate);
    onOpenChange(false);
  };
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} dir="rtl" aria-describedby={undefined}>
          <div className={styles.handle} aria-hidden="true" />
          <Drawer.Title className={styles.title}>اختر الموقع</Drawer.Title>
          <div className={styles.list}>
            <Row
              icon={<GlobeIcon />}
              label="كل سوريا"
              checked={current === undefined}
              onTap={() => pick(undefined)}
            />
            <hr className={styles.divider} />
            {open && <GovernorateRows current={current} onPick={pick} />}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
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
  if (governorates.isPending)
    return <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />;
  if (governorates.isError)
    return <p className={styles.error}>{friendlyApiErrorMessage(governorates.error)}</p>;
  return governorates.data.map((g, i) => {
    const id = readString(g, 'id');
    const nameAr = readString(g, 'name_ar');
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
