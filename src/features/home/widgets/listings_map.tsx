// Only the browse tab's map imports this file (through a lazy import), which keeps Leaflet and the
// clustering off the start road.
import { hashKey, useQuery, useQueryClient, type QueryState } from '@tanstack/react-query';
import * as L from 'leaflet';
import { MarkerClusterGroup, type MarkerCluster } from 'leaflet.markercluster';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { MapContainer, useMap } from 'react-leaflet';
import { formatListingPrice } from '../../../core/format/format_listing_price';
import { readString, type JsonMap } from '../../../core/json';
import { inAppPathWithId } from '../../../core/router/in_app_path';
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

/**
 * An icon copied from one element made once: no markup parsed and no inline sizes written per icon (the
 * class gives size and anchor). The count, when given, goes in as text.
 */
class CopiedIcon extends L.DivIcon {
  constructor(
    private readonly template: HTMLElement,
    private readonly count?: number,
  ) {
    super();
  }

  override createIcon(): HTMLElement {
    const icon = this.template.cloneNode(true) as HTMLElement;
    if (this.count !== undefined) icon.textContent = String(this.count);
    return icon;
  }
}

function iconTemplate(className: string | undefined, html = ''): HTMLElement {
  const element = document.createElement('div');
  element.className = `leaflet-marker-icon ${className ?? ''}`;
  element.innerHTML = html;
  return element;
}

const markerIcon = new CopiedIcon(iconTemplate(styles.marker, pinSvg));
const clusterTemplate = iconTemplate(styles.cluster);

function clusterIcon(cluster: MarkerCluster): L.DivIcon {
  return new CopiedIcon(clusterTemplate, cluster.getChildCount());
}

type ClusterLayer = L.FeatureGroup & Pick<MarkerClusterGroup, 'addLayers'>;

function sharesOnePlace(cluster: MarkerCluster): boolean {
  const markers = cluster.getAllChildMarkers() as L.Marker[];
  const first = markers[0]?.getLatLng();
  return first !== undefined && markers.every((m) => m.getLatLng().equals(first));
}

function clusterGroup(map: L.Map, onOpen: (point: JsonMap) => void, pointOf: Map<L.Layer, JsonMap>) {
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
  // One listener for every marker: clusters come as "clusterclick", so a plain click is a marker's.
  group.on('click', (e: L.LeafletEvent) => {
    const marker = (e as L.LeafletEvent & { layer: L.Marker }).layer;
    const point = pointOf.get(marker);
    if (point === undefined) return;
    map.setView(marker.getLatLng(), markerZoom, { animate: false });
    onOpen(point);
  });
  return { group, dropOutline };
}

/**
 * Clusters and markers of the points; a marker tap centres on it at zoom 16 and opens its sheet. The
 * clustering layer is on the map before the points come, so their answer only adds the markers.
 *
 * Both are passive effects, so they come after the tiles layer's own (an earlier sibling's): the map is set
 * up under the clustering layer first, and its tiles are asked for before the markers are clustered. They
 * still run before the browser paints: the map's children and the points' answer render as sync updates,
 * whose passive effects React runs at the end of the same commit.
 */
function PointLayer({ provider, onOpen }: { provider: PointsProvider; onOpen: (point: JsonMap) => void }) {
  const map = useMap();
  const points = usePointsState(provider);
  const [pointOf] = useState(() => new Map<L.Layer, JsonMap>());
  // The map of a MapContainer's child stays the same for the child's life.
  const [layer] = useState(() => clusterGroup(map, onOpen, pointOf));
  useEffect(() => {
    map.addLayer(layer.group);
    // The map is set up and takes markers from here on; the bench times the drawing from this mark or the
    // points' answer, whichever is later.
    performance.mark('vorlik:map-ready');
    return () => {
      layer.dropOutline();
      map.removeLayer(layer.group);
    };
  }, [map, layer]);
  const data = points?.status === 'success' ? points.data : undefined;
  useEffect(() => {
    if (data === undefined) return;
    const markers: L.Marker[] = [];
    for (const point of data) {
      const at = pointPosition(point);
      if (!at) continue;
      const marker = L.marker(at, { icon: markerIcon, title: readString(point, 'title') });
      pointOf.set(marker, point);
      markers.push(marker);
    }
    layer.group.addLayers(markers);
    // A task posted from the next frame's callback runs once that frame has painted the markers.
    let frame = requestAnimationFrame(() => {
      frame = 0;
      const after = new MessageChannel();
      after.port1.onmessage = () => performance.mark('vorlik:map-drawn');
      after.port2.postMessage(undefined);
    });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      layer.dropOutline();
      layer.group.clearLayers();
      pointOf.clear();
    };
  }, [layer, data, pointOf]);
  return null;
}

/**
 * The status card by the state of the points: loading, failed with a retry, or none to show. It takes over
 * the points from the loading card shown while the map's code came, and keeps them while the map shows;
 * the point layer only reads them.
 */
function PointsStatus({ provider }: { provider: PointsProvider }) {
  // Points that failed while the map's code was loading show their error and retry, not a second request.
  useQuery({ ...provider, retryOnMount: false });
  const points = usePointsState(provider);
  const queryClient = useQueryClient();
  if (points === undefined || points.status === 'pending')
    return <MapStatus busy message="جار تحميل الخريطة" />;
  if (points.status === 'error') {
    return (
      <MapStatus
        icon={<MapIcon />}
        message="تعذّر تحميل الخريطة"
        retry={{
          icon: <RefreshIcon />,
          label: 'إعادة المحاولة',
          onPressed: () => void queryClient.invalidateQueries({ queryKey: provider.queryKey }),
        }}
      />
    );
  }
  if (points.data?.length === 0) return <MapStatus icon={<MapIcon />} message="لا توجد مواقع لهذه النتائج" />;
  return null;
}

type PointsProvider = ReturnType<typeof listingMapPointsProvider>;

/**
 * The points' entry as it stands, read from the cache, which tells its watchers in the answer's own task:
 * useQuery hands its results to React a task later, and a frame drawn in between would put the markers
 * one frame late.
 */
function usePointsState(provider: PointsProvider): QueryState<readonly JsonMap[]> | undefined {
  const cache = useQueryClient().getQueryCache();
  const hash = hashKey(provider.queryKey);
  const subscribe = useCallback(
    (onChange: () => void) =>
      cache.subscribe((event) => {
        if (event.query.queryHash === hash) onChange();
      }),
    [cache, hash],
  );
  return useSyncExternalStore(subscribe, () => cache.get<readonly JsonMap[]>(hash)?.state);
}

export interface ListingsMapProps {
  query: ListingMapQuery;
}

/**
 * Up to 200 located listings of the browse filters on an OpenStreetMap map, nearby ones grouped into
 * numbered clusters. It is not a search by area: moving the map loads nothing.
 */
export function ListingsMap({ query }: ListingsMapProps) {
  // Only the point layer and the status card watch the points: their answer re-renders nothing else.
  const provider = listingMapPointsProvider(query);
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
        <PointLayer provider={provider} onOpen={onOpen} />
      </MapContainer>
      {vorlikOsmAttribution()}
      {/* The counts' digits laid out once while the points load: the first text of a face at a size costs
          more to lay out than every marker of the draw. */}
      <span className={styles.countFace} aria-hidden="true">
        0123456789
      </span>
      <div className={styles.statusSlot}>
        <PointsStatus provider={provider} />
      </div>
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
  const listingPath = inAppPathWithId('/l/', readString(point, 'slug'));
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
            listingPath === undefined
              ? undefined
              : () => {
                  onClose();
                  router.push(listingPath);
                }
          }
        />
      </div>
    </div>
  );
}
