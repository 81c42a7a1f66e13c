/*
 * Draws the action bar of a listing and hands every tap back to its parent through callbacks,
 * changing nothing itself. Whether the viewer is the owner decides which of two bars is returned,
 * and the listing record decides what is enabled or offered in it.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/json';
import { AppButton } from '../../../core/ui_kit/app_button';
import { PencilIcon, PhoneIcon, RefreshIcon, TrashIcon } from '../../../core/ui_kit/action_icons';
import { ChatBubbleOutlineIcon, CheckCircleIcon } from '../../../core/ui_kit/icons';
import { ListingRecord } from '../listing_record';
import styles from './listing_bottom_bar.module.css';

export interface ListingBottomBarProps {
  listing: JsonMap;
  isOwner: boolean;
  onChat: () => void;
  onCall: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onChangeStatus: (status: 'sold' | 'active') => void;
}

/**
 * With only an icon to show, the label serves as both the accessible name and the tooltip.
 */
function SquareAction({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.square} aria-label={label} title={label} onClick={onPress}>
      {children}
    </button>
  );
}

/** The bar under the listing: message and call for a visitor; delete, sold or reactivate, edit for the owner. */
export function ListingBottomBar({
  listing,
  isOwner,
  onChat,
  onCall,
  onEdit,
  onDelete,
  onChangeStatus,
}: ListingBottomBarProps) {
  // A way of contact the seller does not allow keeps its button, but without a handler, so the
  // bar's layout stays the same.
  if (!isOwner) {
    return (
      <div className={styles.bar} role="toolbar" aria-label="التواصل مع البائع">
        <AppButton
          className={styles.wide}
          label="راسل البائع"
          icon={<ChatBubbleOutlineIcon />}
          onPressed={ListingRecord.contactAllowMessages(listing) ? onChat : undefined}
        />
        <AppButton
          variant="outline"
          label="اتصل"
          icon={<PhoneIcon />}
          onPressed={ListingRecord.contactAllowPhone(listing) ? onCall : undefined}
        />
      </div>
    );
  }
  // Two separate tests follow: any status but 'active' offers reactivation, while only 'sold'
  // changes the text of the edit button. A sold listing therefore shows both, and the button still
  // calls `onEdit`.
  const status = ListingRecord.status(listing);
  return (
    <div className={styles.bar} role="toolbar" aria-label="إدارة الإعلان">
      <SquareAction label="حذف الإعلان" onPress={onDelete}>
        <TrashIcon />
      </SquareAction>
      {status === 'active' ? (
        <SquareAction label="تعليم كمباع" onPress={() => onChangeStatus('sold')}>
          <CheckCircleIcon />
        </SquareAction>
      ) : (
        <SquareAction label="إعادة التفعيل" onPress={() => onChangeStatus('active')}>
          <RefreshIcon />
        </SquareAction>
      )}
      <AppButton
        className={`${styles.wide} ${styles.edit}`}
        label={status === 'sold' ? 'إعلاني (مباع)' : 'تحرير الإعلان'}
        icon={<PencilIcon />}
        onPressed={onEdit}
      />
    </div>
  );
}
