/*
 * Shows the Damascus rates of currencies and gold once the public feature flags allow it. The page
 * reads the flags first and requests the rates only when they are switched on; until then plain
 * screens stand in for the page. A loaded payload goes to ExchangeRatesBody, where shownRates
 * splits it into the groups that the cards, the table and the gold list draw. The converter works
 * on the same rates as the table, so both offer the same currencies.
 */
import { useQuery } from '@tanstack/react-query';
import { isApiCallError } from '../../core/api/api_call_error';
import type { ReactNode } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { publicFeaturesProvider } from '../../core/features/public_features';
import { formatArabicAmount } from '../../core/format/format_arabic_amount';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import { CurrencyExchangeIcon, ClockIcon, StarOutlineIcon } from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { CurrencyFlag } from './currency_flag';
import { ExchangeCalculator } from './exchange_calculator';
import {
  exchangeRatesProvider,
  fixedDecimals,
  shownRates,
  type CityQuote,
  type CurrencyRate,
  type ExchangeRatesPayload,
  type QuotedRate,
} from './exchange_rates_provider';
import styles from './exchange_rates_page.module.css';

/** Prices are whole numbers grouped by three with ","; the section texts say the unit. */
const formatNumber = formatArabicAmount;

/** Day/month hour:minute in the device's time: no year, day and month unpadded. */
function formatUpdatedAt(at: Date): string {
  // Only hours and minutes are padded, and getMonth counts from 0: 5 March at nine-oh-seven reads
  // "5/3 09:07".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getDate()}/${at.getMonth() + 1} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The change in percent; a change that is not a finite number ("1e999" reads as Infinity) has no pill. */
function ChangePill({ change, compact = false }: { change: number; compact?: boolean }) {
  if (!Number.isFinite(change)) return null;
  // Zero is neither up nor down: it takes the flat tone and gets no plus sign.
  const tone = change > 0 ? styles.up : change < 0 ? styles.down : styles.flat;
  // The bdi element keeps sign, digits and percent in left-to-right order inside the Arabic text,
  // so 1.5 reads "+1.50%".
  return (
    <span className={`${styles.pill} ${compact ? styles.pillCompact : ''} ${tone}`}>
      <bdi dir="ltr">{`${change > 0 ? '+' : ''}${fixedDecimals(change, 2)}%`}</bdi>
    </span>
  );
}

function QuoteBlock({ label, price }: { label: string; price: number }) {
  return (
    <div className={styles.quoteBlock}>
      <span className={styles.caption}>{label}</span>
      <span className={styles.quotePrice}>{formatNumber(price)}</span>
    </div>
  );
}

/**
 * The only card with both prices in separate blocks. The flag is hidden from screen readers, so
 * the article is named by the Arabic currency name.
 */
function FeaturedCard({ rate, quote }: { rate: CurrencyRate; quote: CityQuote }) {
  return (
    <article className={styles.featured} aria-label={rate.nameAr}>
      <div className={styles.row}>
        <CurrencyFlag code={rate.code} size={36} />
        <h2 className={styles.featuredName}>{rate.nameAr}</h2>
        <ChangePill change={quote.change} />
      </div>
      <div className={styles.quoteBlocks}>
        <QuoteBlock label="شراء" price={quote.buy} />
        <QuoteBlock label="بيع" price={quote.sell} />
      </div>
    </article>
  );
}

/**
 * Shows the selling price alone and the code instead of the name; the Arabic name remains as the
 * label for screen readers.
 */
function CompactCard({ rate, quote }: { rate: CurrencyRate; quote: CityQuote }) {
  return (
    <article className={styles.compact} aria-label={rate.nameAr}>
      <div className={styles.row}>
        <CurrencyFlag code={rate.code} size={20} />
        <span className={styles.code}>{rate.code}</span>
        <ChangePill change={quote.change} compact />
      </div>
      <div>
        <div className={styles.compactPrice}>{formatNumber(quote.sell)}</div>
        <div className={styles.caption}>بيع</div>
      </div>
    </article>
  );
}

/**
 * The position is part of each row's key, so two rates with the same code do not clash.
 */
function RatesTable({ rows }: { rows: readonly QuotedRate[] }) {
  return (
    <section className={styles.table} aria-labelledby="rates-table-title">
      <h2 id="rates-table-title" className={styles.sectionTitle}>
        الأسعار الحالية
      </h2>
      <ul className={styles.tableRows}>
        {rows.map(({ rate, quote }, i) => (
          <li key={`${rate.code}-${i}`} className={styles.tableRow}>
            <CurrencyFlag code={rate.code} size={24} />
            <div className={styles.tableName}>
              <span className={styles.tableNameAr}>{rate.nameAr}</span>
              <span className={styles.caption}>{rate.code}</span>
            </div>
            <div className={styles.tablePrices}>
              <span className={styles.tablePrice}>
                {formatNumber(quote.buy)} / {formatNumber(quote.sell)}
              </span>
              <span className={styles.caption}>شراء / بيع</span>
            </div>
            <ChangePill change={quote.change} compact />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The quote's change is not shown for gold, unlike in the currency rows.
 */
function GoldRow({ karat, quote }: { karat: string; quote: CityQuote }) {
  return (
    <li className={styles.goldRow}>
      <StarOutlineIcon className={styles.goldIcon} />
      <span className={styles.karat}>{karat}</span>
      <span className={styles.goldPrice}>
        {formatNumber(quote.buy)} / {formatNumber(quote.sell)}
      </span>
    </li>
  );
}

function ExchangeRatesBody({ payload }: { payload: ExchangeRatesPayload }) {
  // The groups are worked out again from the payload on each render; nothing is kept in state.
  const { featured, compact, table, gold } = shownRates(payload.data);
  // The time the currencies themselves were updated comes first; the time of the fetch stands in
  // when the payload has none.
  const updatedAt = payload.data.currenciesUpdatedAt ?? payload.fetchedAt;

  // Without a featured rate the grid, the converter and the table are left out together. The gold
  // section has its own condition and can appear alone.
  return (
    <div className={styles.body}>
      <p className={styles.updated}>
        <ClockIcon className={styles.updatedIcon} />
        <span>{`آخر تحديث ${formatUpdatedAt(updatedAt)} — دمشق`}</span>
      </p>
      {featured && (
        <>
          <FeaturedCard rate={featured.rate} quote={featured.quote} />
          {compact.length > 0 && (
            <div className={styles.grid}>
              {compact.map(({ rate, quote }, i) => (
                <CompactCard key={`${rate.code}-${i}`} rate={rate} quote={quote} />
              ))}
            </div>
          )}
          <div className={styles.gap12}>
            <ExchangeCalculator rates={table.map((r) => r.rate)} />
          </div>
          <div className={styles.gap12}>
            <RatesTable rows={table} />
          </div>
        </>
      )}
      {payload.data.goldKarats.length > 0 && (
        <section className={styles.gap12} aria-labelledby="gold-title">
          <h2 id="gold-title" className={styles.goldTitle}>
            أسعار الذهب (ل.س / غرام)
          </h2>
          <ul className={styles.goldRows}>
            {gold.map((g, i) => (
              <GoldRow key={`${g.karat}-${i}`} karat={g.karat} quote={g.quote} />
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

/**
 * Used while the flags are unread, failed or switched off, so these states have no header and no
 * back button.
 */
function PlainScreen({ children }: { children: ReactNode }) {
  return <div className={styles.plain}>{children}</div>;
}

function Spinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />;
}

/** The market rates of currencies and gold in Damascus, with the converter. */
export function ExchangeRatesPage() {
  const features = useQuery(publicFeaturesProvider());
  // The strict comparison keeps the request back while the flags are still undefined, not only
  // when they say no.
  const rates = useQuery({
    ...exchangeRatesProvider(),
    enabled: features.data?.exchangeRatesEnabled === true,
  });

  // The flags have to be settled before the rates are looked at: a disabled query without data
  // stays pending, so a switched-off feature would otherwise show the spinner for good.
  if (features.isPending) {
    return (
      <PlainScreen>
        <Spinner />
      </PlainScreen>
    );
  }
  if (features.isError) return <PlainScreen>تعذّر تحميل الإعدادات</PlainScreen>;
  if (!features.data.exchangeRatesEnabled) return <PlainScreen>أسعار الصرف غير متاحة</PlainScreen>;

  let body;
  if (rates.isPending) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (rates.isError) {
    // Hands back the refetch's promise, so PullToRefresh can follow the reload; the button
    // discards it and shows isFetching instead.
    const retry = () => rates.refetch();
    // Only an API call error adds an explaining message; any other failure shows the title alone.
    body = (
      <PullToRefresh onRefresh={retry}>
        <AppEmptyState
          scrollable
          icon={<CurrencyExchangeIcon />}
          title="تعذّر تحميل الأسعار"
          message={isApiCallError(rates.error) ? friendlyApiErrorMessage(rates.error) : undefined}
          actionLabel="إعادة المحاولة"
          onAction={() => void retry()}
          actionButton={(label, onAction) => (
            <AppButton label={label} variant="brand" loading={rates.isFetching} onPressed={onAction} />
          )}
        />
      </PullToRefresh>
    );
  } else {
    // Neither pending nor failed, so the data is present here.
    body = <ExchangeRatesBody payload={rates.data} />;
  }

  return <BrandedScaffold appBar={<AppHeader title="أسعار الصرف والذهب" showBack />}>{body}</BrandedScaffold>;
}
