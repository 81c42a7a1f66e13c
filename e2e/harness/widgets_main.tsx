// Test-only page: the shared widgets in their states, and the photo recompression for the browser tests.
import { useState } from 'react';
import { MapContainer } from 'react-leaflet';
import { compressListingImageBytes } from '../../src/core/image/compress_listing_image_bytes';
import { VorlikLogo } from '../../src/core/logo/vorlik_logo';
import { ImageIcon } from '../../src/core/ui_kit/icons';
import { categoryIconSet } from '../../src/shared/category_icon_set';
import { AuthGate } from '../../src/shared/widgets/auth_gate';
import { BannerCard } from '../../src/shared/widgets/banner_card';
import { BrandFilledButton } from '../../src/shared/widgets/brand_filled_button';
import { CategoryTileSkeleton } from '../../src/shared/widgets/category_tile_skeleton';
import { DetailPageSkeleton } from '../../src/shared/widgets/detail_page_skeleton';
import { EmptyState } from '../../src/shared/widgets/empty_state';
import { vorlikOsmAttribution, vorlikOsmTileLayer } from '../../src/shared/widgets/osm_map_layers';
import { PhoneField } from '../../src/shared/widgets/phone_field';
import { ProfileCardSkeleton } from '../../src/shared/widgets/profile_card_skeleton';
import { RowSkeleton } from '../../src/shared/widgets/row_skeleton';
import { mountHarnessPage, type HarnessTools } from './mount_harness_page';

/**
 * The imports make this file a module, so Window can be extended only inside "declare global".
 * Taking the type from the imported function keeps the two signatures in step.
 */
declare global {
  interface Window {
    compressListingImageBytes: typeof compressListingImageBytes;
  }
}
// Set while the module loads, before the page is mounted, so a browser test can call the real
// function from page.evaluate without importing it. Arguments and results passed through evaluate
// must be serializable.
window.compressListingImageBytes = compressListingImageBytes;

/**
 * The loading button has a handler that records "loading", so a press that gets through while it
 * is busy would show in the log.
 */
function WidgetsPage({ record, log }: HarnessTools) {
  // Holds what the phone field last reported, as dial code, a space and digits: '+963' and '944'
  // would show as "+963 944". It is empty until the first report and is not fed back into the
  // field.
  const [phone, setPhone] = useState('');
  // Undefined means no error. The button below the field switches between that and a fixed
  // message, whatever has been typed.
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const section = { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 } as const;

  // Leaflet measures its container, so the map fills a box with a set height of 240 px; without a
  // height there would be nothing to draw into. Its built-in attribution control is turned off
  // because the attribution is added as a child of the map. The category skeleton is likewise
  // given a box, 78 by 96 px. The icons are drawn from the entries of categoryIconSet, so a new
  // icon shows up here without an edit, with its name as the title.
  return (
    <>
      {log}
      <div style={section} data-testid="phone">
        <PhoneField onChanged={(dial, digits) => setPhone(`${dial} ${digits}`)} errorText={phoneError} />
        <output data-testid="phone-reported">{phone}</output>
        <button type="button" onClick={() => setPhoneError((e) => (e ? undefined : 'رقم الهاتف غير صحيح'))}>
          خطأ الهاتف
        </button>
      </div>
      <div style={section}>
        <BrandFilledButton label="حفظ ومتابعة" onPressed={() => record('brand')} />
        <BrandFilledButton label="قيد التحميل" loading onPressed={() => record('loading')} />
        <VorlikLogo size={28} radius={8} />
        <BannerCard
          banner={{
            title: 'عرض الصيف على السيارات',
            image_url: '/missing.jpg',
            link_url: 'https://vorlik.com/s',
          }}
          onTap={() => record('banner')}
        />
        <BannerCard banner={{ title: '   ' }} onTap={() => record('plain banner')} />
        <EmptyState
          icon={<ImageIcon />}
          title="تعذّر تحميل الصفحة"
          actionLabel="إعادة المحاولة"
          onAction={() => {}}
        />
        <div style={{ blockSize: 500 }} data-testid="gate">
          <AuthGate featureName="الرسائل">
            <p>المحادثات</p>
          </AuthGate>
        </div>
      </div>
      <div data-testid="map" style={{ blockSize: 240 }}>
        <MapContainer
          center={[34.8021, 38.9968]}
          zoom={6}
          attributionControl={false}
          style={{ blockSize: '100%' }}
        >
          {vorlikOsmTileLayer()}
          {vorlikOsmAttribution()}
        </MapContainer>
      </div>
      <div data-testid="skeletons">
        <div data-testid="row-skeleton">
          <RowSkeleton />
        </div>
        <ProfileCardSkeleton />
        <div style={{ inlineSize: 78, blockSize: 96 }}>
          <CategoryTileSkeleton />
        </div>
        <DetailPageSkeleton />
      </div>
      <div
        data-testid="icons"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16, fontSize: 32 }}
      >
        {Object.entries(categoryIconSet).map(([name, icon]) => (
          <span key={name} title={name}>
            {icon}
          </span>
        ))}
      </div>
    </>
  );
}

mountHarnessPage('/widgets', WidgetsPage);
