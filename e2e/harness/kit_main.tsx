// Test-only page: the kit's controls in their states, for the browser tests of layout and direction.
import { useState } from 'react';
import { AppAvatar, avatarFallbackText } from '../../src/core/ui_kit/app_avatar';
import { AppBadge } from '../../src/core/ui_kit/app_badge';
import { AppButton } from '../../src/core/ui_kit/app_button';
import { AppCard } from '../../src/core/ui_kit/app_card';
import { ConfirmDialogHost, showAppConfirmDialog } from '../../src/core/ui_kit/app_confirm_dialog';
import { AppEmptyState } from '../../src/core/ui_kit/app_empty_state';
import { AppHeader } from '../../src/core/ui_kit/app_header';
import { AppInput } from '../../src/core/ui_kit/app_input';
import { AppListingCard } from '../../src/core/ui_kit/app_listing_card';
import { AuthGate } from '../../src/core/ui_kit/auth_gate';
import { CategoryIconTile } from '../../src/core/ui_kit/category_icon_tile';
import { BellIcon, HeartOutlineIcon, ImageIcon } from '../../src/core/ui_kit/icons';
import { ListingCardSkeleton } from '../../src/core/ui_kit/listing_card_skeleton';
import { ProfileHeroSkeleton } from '../../src/core/ui_kit/profile_hero_skeleton';
import { semanticIconButton } from '../../src/core/ui_kit/semantic_icon_button';
import { SubcategoryListTile } from '../../src/core/ui_kit/subcategory_list_tile';
import { mountHarnessPage, type HarnessTools } from './mount_harness_page';

/**
 * Controls whose taps a test may want to see call record, which adds a line to the log; the others
 * change local state or take an empty handler. The confirm dialog's answer reaches the log by the
 * same road: the promise is turned into text with String, so true gives "answer true" and an
 * undefined answer would still leave a line, "answer undefined".
 */
function KitPage({ record, log }: HarnessTools) {
  // The listing card holds no heart state for this page: onFavoriteTap flips this value and the
  // new value comes back through isFavorite. The updater form makes two quick taps flip twice,
  // false to true to false, even if both run before a redraw.
  const [favorite, setFavorite] = useState(false);
  // Passed back as the input's value, so typed text stays in the field because setText stores it.
  const [text, setText] = useState('');
  // Belongs to the first category tile. The second tile is given no selected value and an empty
  // handler, so tapping it leaves this state alone.
  const [selected, setSelected] = useState(false);
  // "as const" keeps 'column' as a literal type; widened to string, it would no longer fit
  // flexDirection in React's style type.
  const section = { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 } as const;
  // Wrapping lets the five buttons move to further lines on a narrow screen instead of
  // overflowing; the literal type matters here too, for flexWrap.
  const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 } as const;

  // The card and its skeleton sit in boxes of the same 200 px inline size, so their layouts can be
  // compared at one width, and the long title has to fit that width. The sign-in gate gets a fixed
  // block size of 500 px. The log comes right after the header, ahead of the long list of
  // controls.
  return (
    <>
      <AppHeader
        title="عنوان الصفحة"
        showBack
        actions={[semanticIconButton(<BellIcon />, 'الإشعارات', () => record('bell'))]}
      />
      {log}
      <div style={section} data-testid="cards">
        <div style={{ inlineSize: 200 }}>
          <AppListingCard
            listingId="demo"
            title="سيارة كيا ريو موديل 2015 بحالة ممتازة جداً وبسعر مناسب للجميع"
            priceText="25,000,000 ل.س · قابل للتفاوض"
            metaLabel="دمشق"
            timeAgo="منذ ساعة"
            imageUrl=""
            isFavorite={favorite}
            isFeatured
            isUrgent
            onTap={() => record('open demo')}
            onFavoriteTap={() => setFavorite((f) => !f)}
            heroEnabled
          />
        </div>
        <div style={{ inlineSize: 200 }}>
          <ListingCardSkeleton />
        </div>
      </div>
      <div style={section}>
        <div style={row}>
          <AppButton label="زر أساسي" onPressed={() => record('brand')} />
          <AppButton label="زر محدد" variant="outline" icon={<HeartOutlineIcon />} onPressed={() => {}} />
          <AppButton label="زر شفاف" variant="ghost" onPressed={() => {}} />
          <AppButton label="قيد التحميل" loading onPressed={() => {}} />
          <AppButton label="معطّل" />
        </div>
        <AppButton label="حذف" variant="destructive" fullWidth onPressed={() => {}} />
        <AppButton
          label="اسأل"
          onPressed={() =>
            void showAppConfirmDialog({
              title: 'حذف الإعلان',
              message: 'هل أنت متأكد؟ لا يمكن التراجع عن حذف هذا الإعلان.',
              confirmLabel: 'حذف',
              destructive: true,
            }).then((answer) => record(`answer ${String(answer)}`))
          }
        />
        <AppInput value={text} onValueChange={setText} placeholder="الاسم" aria-label="الاسم" />
        <div style={{ display: 'flex', gap: 8 }}>
          <AppBadge label="مميّز" style="featured" />
          <AppBadge label="عاجل" style="urgent" />
          <AppBadge label="جديد" style="neutral" />
        </div>
        <div style={{ display: 'flex', gap: 16 }}>
          <AppAvatar fallbackText={avatarFallbackText('محمد')} size={60} verified />
          <AppAvatar fallbackText={avatarFallbackText('')} size={48} />
        </div>
        <div style={{ display: 'flex' }}>
          <CategoryIconTile
            icon={<ImageIcon />}
            label="سيارات"
            selected={selected}
            onTap={() => setSelected((s) => !s)}
          />
          <CategoryIconTile icon={<ImageIcon />} label="عقارات للبيع والإيجار" onTap={() => {}} />
        </div>
        <SubcategoryListTile icon={<ImageIcon />} label="سيارات مستعملة" selected onTap={() => {}} />
        <AppCard onTap={() => record('card')}>
          <span>بطاقة</span>
        </AppCard>
        <ProfileHeroSkeleton />
        <AppEmptyState icon={<ImageIcon />} title="لا توجد أقسام" message="جرّب التحديث لاحقاً" />
        <div style={{ blockSize: 500 }}>
          <AuthGate featureName="المفضّلة">
            <p>المحتوى</p>
          </AuthGate>
        </div>
      </div>
      <ConfirmDialogHost />
    </>
  );
}

// The path is not matched against the address bar: it is what the recording router reports as its
// current location, on top of "/". No store is passed, so RootScope receives undefined for it.
mountHarnessPage('/kit', KitPage);
