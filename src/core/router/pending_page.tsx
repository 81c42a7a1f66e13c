import type { FunctionComponent } from 'react';
import styles from './pending_page.module.css';
import { useRouter } from './router_hooks';

interface PendingPageProps {
  name: string;
  args: object;
}

/** Stands in for a page that is not built yet: its name, the arguments it would get, and a way back. */
export function PendingPage({ name, args }: PendingPageProps) {
  const router = useRouter();
  const entries = Object.entries(args).filter(([, value]) => value !== undefined);
  // On a root page there is nothing to go back to (going to "/" would run the start road again).
  const back = () => {
    if (router.canPop()) router.pop();
  };
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} onClick={back}>
          رجوع
        </button>
        <h1 className={styles.name} dir="ltr">
          {name}
        </h1>
      </div>
      {entries.length === 0 ? (
        <p className={styles.none}>بلا وسائط</p>
      ) : (
        <dl className={styles.args} dir="ltr">
          {entries.map(([key, value]) => (
            <div key={key} className={styles.arg}>
              <dt>{key}</dt>
              <dd>{JSON.stringify(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

const byName = new Map<string, FunctionComponent<object>>();

/** One stand-in component per page name, so React keeps it apart from the next page's. */
export function pendingPageFor(name: string): FunctionComponent<object> {
  let component = byName.get(name);
  if (!component) {
    component = (args: object) => <PendingPage name={name} args={args} />;
    component.displayName = name;
    byName.set(name, component);
  }
  return component;
}
