// The full-screen map on which the poster taps a rough point. Loaded on first opening only, with Leaflet.
import * as L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import { LocationService } from '../../core/location/location_service';
import type { LatLng } from '../../core/location/nearest_location_item';
import { BackArrowIcon, LocationPinIcon } from '../../core/ui_kit/icons';
import { withLightHaptic } from '../../core/ui_kit/with_light_haptic';
import { vorlikOsmAttribution, vorlikOsmTileLayer } from '../../shared/widgets/osm_map_layers';
import styles from './map_picker_page.module.css';

/**
 * Leaflet tuples hold latitude first, then longitude; swapping them would centre the map
 * elsewhere.
 */
const syriaCentre: L.LatLngTuple = [34.8021, 38.9968];
/**
 * Used for the first view even when an initial point is given; the closer pointZoom applies once a
 * point is selected.
 */
const startZoom = 7;
const pointZoom = 16;
const noPosition = 'تعذّر الوصول إلى موقعك. تحقّق من الأذونات أو حدّد النقطة على الخريطة.';

// A red pin of 36 in a 54 square whose centre is the point.
const pinIcon = L.divIcon({
  className: styles.pin,
  html: '<svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true"><path fill="currentColor" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg>',
  iconSize: [54, 54],
  iconAnchor: [27, 27],
});

/** The wizard holds the picker as its back layer, from the tap that opens it (the code may still load). */
export interface MapPickerPageProps {
  /** Centres the map only: no pin, nothing selected. */
  initial: LatLng | undefined;
  /** Closed without a result: back, or the header's back button. */
  onClose: () => void;
  /** "اعتماد" with the selected point. */
  onConfirm: (point: LatLng) => void;
}

/** Taps on the map select; a selection moves the camera to it. */
function MapEvents({ selected, onTap }: { selected: LatLng | undefined; onTap: (p: LatLng) => void }) {
  // useMap finds the map through the context of MapContainer, which is why this is a child
  // component that draws nothing rather than code in the page itself.
  const map = useMap();
  useMapEvents({ click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }) });
  // Runs when selected becomes a new object, which each tap creates. While nothing is selected it
  // does nothing, so the map keeps its opening centre and zoom.
  useEffect(() => {
    // Sets the zoom as well as the centre, so a tap made at zoom 18 brings the map back to 16.
    if (selected) map.setView([selected.latitude, selected.longitude], pointZoom);
  }, [map, selected]);
  return null;
}

/**
 * The selected point lives here until the confirm button passes it to onConfirm; closing the page
 * drops it.
 */
export function MapPickerPage({ initial, onClose, onConfirm }: MapPickerPageProps) {
  const [selected, setSelected] = useState<LatLng>();
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<string>();
  // A ref, because locateDevice reads it after an await, when a state value captured by its
  // closure would be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's StrictMode runs effect, cleanup and effect in
    // development, and without this line the ref would stay false and the device's position would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by map taps and the device's position, so either one also clears an earlier location
  // error.
  const selectPoint = (point: LatLng) => {
    setSelected(point);
    setError(undefined);
  };

  // The device's position, selected as a tap would be.
  const locateDevice = async () => {
    setLocating(true);
    setError(undefined);
    let position: LatLng | undefined;
    try {
      // A rejection and an undefined answer both leave position undefined, so one branch below
      // handles the two failures.
      position = await LocationService.requestCurrentPosition();
    } catch {
      position = undefined;
    }
    // The page may close while the position is awaited; its state is then left alone.
    if (!mounted.current) return;
    // Reset before the result is looked at, so the button is enabled again on success and failure.
    setLocating(false);
    // A failure leaves selected untouched, so a point tapped earlier can still be confirmed. A
    // position that arrives replaces such a point, even one tapped during the wait.
    if (position === undefined) setError(noPosition);
    else selectPoint(position);
  };

  // MapContainer reads its centre and zoom only when it creates the map; later moves go through
  // setView in MapEvents.
  const centre: L.LatLngTuple = initial ? [initial.latitude, initial.longitude] : syriaCentre;
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-labelledby="map-picker-title">
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="رجوع" onClick={withLightHaptic(onClose)}>
          <BackArrowIcon />
        </button>
        <h2 id="map-picker-title" className={styles.title}>
          تحديد على الخريطة
        </h2>
        <button
          type="button"
          className={styles.confirm}
          disabled={selected === undefined}
          onClick={() => selected && onConfirm(selected)}
        >
          اعتماد
        </button>
      </header>
      <div className={styles.mapFrame}>
        <MapContainer
          className={styles.map}
          center={centre}
          zoom={startZoom}
          attributionControl={false}
          zoomControl={false}
        >
          {vorlikOsmTileLayer()}
          <MapEvents selected={selected} onTap={selectPoint} />
          {selected && <Marker position={[selected.latitude, selected.longitude]} icon={pinIcon} />}
        </MapContainer>
        {vorlikOsmAttribution()}
        <div className={styles.card}>
          <p className={styles.hint}>
            اضغط على نقطة تقريبية، وسنحفظ المنطقة الأقرب فقط بدلاً من الإحداثيات الدقيقة.
          </p>
          <button
            type="button"
            className={styles.locate}
            disabled={locating}
            onClick={() => void locateDevice()}
          >
            {locating ? (
              <>
                <span className={styles.spinner} aria-hidden="true" />
                جاري تحديد موقعك…
              </>
            ) : (
              <>
                <LocationPinIcon className={styles.locateIcon} />
                استخدام موقعي الدقيق
              </>
            )}
          </button>
          {error !== undefined && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * React.lazy takes a component from its module's default export, which suits a page that is loaded
 * on first opening.
 */
export default MapPickerPage;
