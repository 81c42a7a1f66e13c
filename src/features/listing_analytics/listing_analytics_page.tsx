// "/my-listings/:id/analytics": the owner's figures of one listing over 7, 30 or 90 days.
import { useMemo, type ReactNode } from 'react';
import type { JsonMap } from '../../core/json';
import { PhoneIcon } from '../../core/ui_kit/action_icons';
import { AppHeader } from '../../core/ui_kit/app_header';
import { ChatBubbleIcon, EyeIcon, HeartIcon } from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import spinnerStyles from '../../core/ui_kit/spinner.module.css';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { _number, _points, type AnalyticsRange } from './analytics_figures';
import { LineChart } from './line_chart';
import type { ListingAnalyticsPageArgs } from './listing_analytics_page_args';
import { useListingAnalytics } from './use_listing_analytics';
import styles from './listing_analytics_page.module.css';

/**
 * The order here is the order of the segments. The first item of a pair is the value handed to the
 * loader, the second the text shown.
 */
const ranges: readonly (readonly [AnalyticsRange, string])[] = [
  ['7d', '7 أيام'],
  ['30d', '30 يوم'],
  ['90d', '90 يوم'],
];

/** `_RangeTabs`: one segment per range, the current one selected; only another one calls back. */
export function RangeTabs({
  range,
  onChanged,
}: {
  range: AnalyticsRange;
  onChanged: (range: AnalyticsRange) => void;
}) {
  return (
    <div className={styles.tabs} role="radiogroup" aria-label="الفترة">
      {ranges.map(([value, label]) => {
        // Selection comes from the prop alone; the tabs hold no state, so a tap shows as selected
        // once the parent passes the new range back.
        const selected = value === range;
        return (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={selected}
            className={selected ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => {
              // The selected segment stays clickable but does nothing; loading the same range
              // again is left to pull-to-refresh.
              if (!selected) onChanged(value);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** `_Kpi`: a total's tile. */
function Kpi({ icon, value, label }: { icon: ReactNode; value: unknown; label: string }) {
  // The value comes straight from the server's record, hence unknown; _number turns it into text.
  // A total missing from the record is shown as 0.
  return (
    <div className={`${styles.panel} ${styles.kpi}`}>
      <span className={styles.kpiIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.kpiValue}>{_number(value)}</span>
      <span className={styles.kpiLabel}>{label}</span>
    </div>
  );
}

/** `_MetricPanel`: a chart under its title. */
function MetricPanel({
  title,
  points,
  colour,
}: {
  title: string;
  points: readonly number[];
  colour: string;
}) {
  return (
    <section className={`${styles.panel} ${styles.metric}`} aria-label={title}>
      <h2 className={styles.metricTitle}>{title}</h2>
      <LineChart points={points} colour={colour} />
    </section>
  );
}

/**
 * Title, field of the record, line colour. The field also serves as the React key, so it must be
 * unique here. The const assertion keeps the fields as literal types instead of widening them to
 * string.
 */
const charts = [
  ['المشاهدات', 'views_timeseries', '#0F0F0F'],
  ['إظهار التواصل', 'contact_reveals_timeseries', '#FFE801'],
  ['المحادثات', 'message_threads_count_timeseries', '#16A34A'],
] as const;

/**
 * Draws the totals and the charts from one record. The series are built by mapping over charts, so
 * series[i] belongs to charts[i] and reordering that table keeps the two in step. The identity of
 * each list matters because LineChart's effect depends on it: a fresh array on every render would
 * destroy and rebuild the plot.
 */
function Figures({ data }: { data: JsonMap }) {
  // New lists only with a new record, so a chart is drawn again only when its figures change.
  const series = useMemo(() => charts.map(([, key]) => _points(data, key)), [data]);
  return (
    <>
      <div className={styles.grid}>
        <Kpi icon={<EyeIcon />} value={data.views_total} label="المشاهدات" />
        <Kpi icon={<PhoneIcon />} value={data.contact_reveals_total} label="إظهار التواصل" />
        <Kpi icon={<ChatBubbleIcon />} value={data.message_threads_count} label="المحادثات" />
        <Kpi icon={<HeartIcon />} value={data.favorite_count} label="المفضلة" />
      </div>
      {charts.map(([title, key, colour], i) => (
        <MetricPanel key={key} title={title} points={series[i]!} colour={colour} />
      ))}
    </>
  );
}

export function ListingAnalyticsPage({ listingId }: ListingAnalyticsPageArgs) {
  // The hook owns the range and the record; the page only picks what to show from them.
  const { range, loading, error, data, chooseRange, reload } = useListingAnalytics(listingId);

  let body: ReactNode = null;
  // The order of these tests matters. The hook keeps the previous record while a load runs and
  // after one fails, so testing data first would show the 30-day figures under the 7-day tab.
  if (loading) {
    body = (
      <div className={styles.loading} role="progressbar" aria-label="جارٍ التحميل">
        <span className={`${spinnerStyles.spinner} ${styles.spinner}`} />
      </div>
    );
  } else if (error !== undefined) {
    // The hook clears the error when a load starts, so this panel gives way to the spinner as soon
    // as another range is chosen.
    body = (
      <div className={`${styles.panel} ${styles.error}`} role="alert">
        {error}
      </div>
    );
  } else if (data !== undefined) {
    body = <Figures data={data} />;
  }

  // The tabs stand outside the body, so another range can be chosen while one is loading or after
  // a failure. Pulling down loads the current range again and puts the spinner in place of the
  // figures meanwhile.
  return (
    <BrandedScaffold appBar={<AppHeader title="إحصاءات الإعلان" showBack />}>
      <PullToRefresh onRefresh={reload}>
        <div className={styles.scroller}>
          <div className={styles.list}>
            <RangeTabs range={range} onChanged={chooseRange} />
            {body}
          </div>
        </div>
      </PullToRefresh>
    </BrandedScaffold>
  );
}
