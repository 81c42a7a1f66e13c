// Only the browse tab's map imports this file (through a lazy import), which keeps Leaflet and the
// clustering off the start road.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as L from 'leaflet';
import { MarkerClusterGroup, type MarkerCluster } from 'leaflet.markercluster';
import { useLayoutEffect, useState } from 'react';
import { MapContainer, useMap } from 'react-leaflet';
import { formatListingPrice } from '../../../core/format/format_listing_price';
import { readString, type JsonMap } from '../../../core/json';
import { useRouter } from '../../../core/router/router_hooks';
import { AppBottomSheet, AppBottomSheetTitle } from '../../../core/ui_kit/app_bottom_sheet';
import { AppButton } from '../../../core/ui_kit/app_button';
import { ImageIcon, MapIcon, OpenInNewIcon, RefreshIcon } from '../../../core/ui_kit/icons';
import { vorlikOsmAttribution, vorlikOsmTileLayer } from '../../../shared/widgets/osm_map_layers';
import type { ListingMapQuery } from '../../../models/listing_map_query';
import { listingMapPointsProvider } from '../catalogue_providers';
import { MapStatus } from './map_status';
import styles from './listings_map.module.css';

const syriaCentre: L.LatLngTuple = [34.8021, 38.9968];
const maxZoom = 18;
const markerZoom = 16;
const moveMs = 500;

/** A point's position, or nothing when it lacks a usable "lat" or "lng". */
export function pointPosition(point: JsonMap): L.LatLngTuple | undefined {
  const { lat, lng } = point;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  return [lat, lng];
}

/** Fanned-out markers: a circle of radius 40 below nine markers, a spiral from nine on. */
export function spiderfyPositions(count: number, centre: L.Point): L.Point[] {
  if (count < 9) {
    return Array.from({ length: count }, (_, i) => {
      const angle = Math.PI / 6 + (i * 2 * Math.PI) / count;
      return L.point(centre.x + 40 * Math.cos(angle), centre.y + 40 * Math.sin(angle)).round();
    });
  }
  const out: L.Point[] = [];
  let leg = 40;
  let angle = 0;
  for (let i = 0; i < count; i++) {
    out.push(L.point(centre.x + leg * Math.cos(angle), centre.y + leg * Math.sin(angle)).round());
    angle += 46 / leg;
    leg += 40 / angle / (2 * Math.PI) + 2;
  }
  return out;
}

const pinSvg =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg>';

const markerIcon = L.divIcon({
  className: styles.marker,
  html: pinSvg,
  iconSize: [46, 46],
  iconAnchor: [23, 23],
});

function clusterIcon(cluster: MarkerCluster): L.DivIcon {
  // The count is a number we made; no server text goes into the icon's HTML.
  return L.divIcon({
    className: styles.cluster,
    html: `<span>${String(cluster.getChildCount())}</span>`,
    iconSize: [42, 42],
    iconAnchor: [21, 21],
  });
}

type ClusterLayer = L.FeatureGroup & Pick<MarkerClusterGroup, 'addLayers'>;

function sharesOnePlace(cluster: MarkerCluster): boolean {
  const markers = cluster.getAllChildMarkers() as L.Marker[];
  const first = markers[0]?.getLatLng();
  return first !== undefined && markers.every((m) => m.getLatLng().equals(first));
}

/** Clusters and markers of the points; a marker tap centres on it at zoom 16 and opens its sheet. */
function PointLayer({ points, onOpen }: { points: readonly JsonMap[]; onOpen: (point: JsonMap) => void }) {
  const map = useMap();
  // Before the browser paints: a passive effect would leave one frame without the markers.
  useLayoutEffect(() => {
    // The clustering's types are written for Leaflet 2; on Leaflet 1.9's types its base class is lost.
    const group = new MarkerClusterGroup({
      maxClusterRadius: 55,
      iconCreateFunction: clusterIcon,
      clusterLabel: (c: MarkerCluster) => `${String(c.getChildCount())} إعلانات`,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      spiderfyShapePositions: spiderfyPositions,
      animationDuration: moveMs,
    }) as unknown as ClusterLayer;
    let outline: L.Polygon | undefined;
    const dropOutline = () => {
      outline?.remove();
      outline = undefined;
    };
    group.on('clusterclick', (e: L.LeafletEvent) => {
      const cluster = (e as L.LeafletEvent & { layer: MarkerCluster }).layer;
      if (map.getZoom() >= maxZoom || sharesOnePlace(cluster)) {
        cluster.spiderfy();
        return;
      }
      const bounds = cluster.getBounds() as L.LatLngBounds;
      const fit = map.getBoundsZoom(bounds, false, L.point(80, 80));
      // Always at least one level closer, so a tap never leaves the same cluster in place.
      const zoom = Math.min(maxZoom, Math.max(fit, map.getZoom() + 1));
      dropOutline();
      outline = L.polygon(cluster.getConvexHull() as L.LatLng[], {
        className: styles.outline,
        interactive: false,
      });
      outline.addTo(map);
      map.once('zoomend', dropOutline);
      map.flyTo(bounds.getCenter(), zoom, { duration: moveMs / 1000 });
    });
    const markers: L.Marker[] = [];
    for (const point of points) {
      const at = pointPosition(point);
      if (!at) continue;
      const marker = L.marker(at, { icon: markerIcon, title: readString(point, 'title') });
      marker.on('click', () => {
        map.setView(at, markerZoom, { animate: false });
        onOpen(point);
      });
      markers.push(marker);
    }
    group.addLayers(markers);
    map.addLayer(group);
    // The frame after next has painted the markers; the bench times the map from the points' answer to here.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => performance.mark('vorlik:map-drawn'));
    });
    return () => {
      cancelAnimationFrame(frame);
      dropOutline();
      map.removeLayer(group);
    };
  }, [map, points, onOpen]);
  return null;
}

export interface ListingsMapProps {
  query: ListingMapQuery;
}

/**
 * Up to 200 located listings of the browse filters on an OpenStreetMap map, nearby ones grouped into
 * numbered clusters. It is not a search by area: moving the map loads nothing.
 */
export function ListingsMap({ query }: ListingsMapProps) {
  const provider = listingMapPointsProvider(query);
  const points = useQuery(provider);
  const queryClient = useQueryClient();
  const [opened, setOpened] = useState<JsonMap | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [onOpen] = useState(() => (point: JsonMap) => {
    setOpened(point);
    setSheetOpen(true);
  });

  return (
    <div className={styles.frame}>
      <MapContainer
        className={styles.map}
        center={syriaCentre}
        zoom={6}
        maxZoom={maxZoom}
        attributionControl={false}
        zoomControl={false}
      >
        {vorlikOsmTileLayer()}
        {points.isSuccess && <PointLayer points={points.data} onOpen={onOpen} />}
      </MapContainer>
      {vorlikOsmAttribution()}
      {points.isPending && <MapStatus busy message="جار تحميل الخريطة" />}
      {points.isError && (
        <MapStatus
          icon={<MapIcon />}
          message="تعذّر تحميل الخريطة"
          retry={{
            icon: <RefreshIcon />,
            label: 'إعادة المحاولة',
            onPressed: () => void queryClient.invalidateQueries({ queryKey: provider.queryKey }),
          }}
        />
      )}
      {points.isSuccess && points.data.length === 0 && (
        <MapStatus icon={<MapIcon />} message="لا توجد مواقع لهذه النتائج" />
      )}
      <AppBottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} className={styles.sheet}>
        {opened !== undefined && <PointCard point={opened} onClose={() => setSheetOpen(false)} />}
      </AppBottomSheet>
    </div>
  );
}

function PointCard({ point, onClose }: { point: JsonMap; onClose: () => void }) {
  const router = useRouter();
  const [thumbFailed, setThumbFailed] = useState(false);
  const title = readString(point, 'title');
  const slug = readString(point, 'slug');
  const thumb = readString(point, 'thumb_url');
  const price = formatListingPrice(point.price_amount, readString(point, 'price_currency', 'SYP'));
  return (
    <div className={styles.card}>
      {thumb !== '' && !thumbFailed ? (
        <img
          className={styles.thumb}
          src={thumb}
          alt=""
          decoding="async"
          onError={() => setThumbFailed(true)}
        />
      ) : (
        <div className={`${styles.thumb} ${styles.placeholder}`} data-testid="map-thumb-placeholder">
          <ImageIcon />
        </div>
      )}
      <div className={styles.cardText}>
        <AppBottomSheetTitle className={styles.title}>{title}</AppBottomSheetTitle>
        <p className={styles.price}>{price}</p>
        <AppButton
          label="فتح الإعلان"
          variant="brand"
          icon={<OpenInNewIcon />}
          className={styles.open}
          onPressed={
            slug === ''
              ? undefined
              : () => {
                  onClose();
                  router.push(`/l/${encodeURIComponent(slug)}`);
                }
          }
        />
      </div>
    </div>
  );
}
