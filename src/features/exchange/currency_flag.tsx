import { useState } from 'react';
import ae from 'flag-icons/flags/1x1/ae.svg?raw';
import bh from 'flag-icons/flags/1x1/bh.svg?raw';
import eg from 'flag-icons/flags/1x1/eg.svg?raw';
import eu from 'flag-icons/flags/1x1/eu.svg?raw';
import gb from 'flag-icons/flags/1x1/gb.svg?raw';
import iq from 'flag-icons/flags/1x1/iq.svg?raw';
import jo from 'flag-icons/flags/1x1/jo.svg?raw';
import kw from 'flag-icons/flags/1x1/kw.svg?raw';
import lb from 'flag-icons/flags/1x1/lb.svg?raw';
import om from 'flag-icons/flags/1x1/om.svg?raw';
import qa from 'flag-icons/flags/1x1/qa.svg?raw';
import sa from 'flag-icons/flags/1x1/sa.svg?raw';
import tr from 'flag-icons/flags/1x1/tr.svg?raw';
import us from 'flag-icons/flags/1x1/us.svg?raw';
import styles from './currency_flag.module.css';

// The SVG texts travel inside this page's code and are drawn as images, so no flag is a request of its own
// and no flag's markup ever runs in the page.
const flagSvgs: Readonly<Record<string, string>> = {
  USD: us,
  EUR: eu,
  TRY: tr,
  EGP: eg,
  SAR: sa,
  GBP: gb,
  LBP: lb,
  AED: ae,
  QAR: qa,
  KWD: kw,
  BHD: bh,
  OMR: om,
  JOD: jo,
  IQD: iq,
};

const flagUrls = new Map<string, string>();

/** The flag picture of a currency code in any case, or undefined when the app has none. */
export function currencyFlagUrl(code: string): string | undefined {
  const key = code.toUpperCase();
  if (!Object.hasOwn(flagSvgs, key)) return undefined;
  let url = flagUrls.get(key);
  if (url === undefined) {
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(flagSvgs[key] ?? '')}`;
    flagUrls.set(key, url);
  }
  return url;
}

export interface CurrencyFlagProps {
  code: string;
  size: number;
}

/** The round flag of a currency; a tinted disc with the code's first letters when there is none. */
export function CurrencyFlag({ code, size }: CurrencyFlagProps) {
  const url = currencyFlagUrl(code);
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const box = { inlineSize: size, blockSize: size };

  if (url === undefined) {
    return (
      <span className={styles.initials} style={{ ...box, fontSize: size * 0.35 }} aria-hidden="true">
        {code.slice(0, 2)}
      </span>
    );
  }
  const loaded = loadedUrl === url;
  return (
    <span className={styles.frame} style={box} aria-hidden="true">
      {!loaded && (
        <span className={styles.fallback} style={{ fontSize: size * 0.28 }}>
          {code}
        </span>
      )}
      <img
        className={`${styles.flag} ${loaded ? '' : styles.loading}`}
        src={url}
        width={size}
        height={size}
        alt=""
        decoding="async"
        onLoad={() => setLoadedUrl(url)}
      />
    </span>
  );
}
