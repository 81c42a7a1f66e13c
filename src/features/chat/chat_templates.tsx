import { readOptionalString, type JsonMap } from '../../core/json';
import { activateOnEnterOrSpace } from '../../core/ui_kit/activate_on_enter_or_space';
import type { AppSheetControl } from '../../core/ui_kit/app_sheet';
import styles from './chat_templates.module.css';

export interface TemplateRow {
  readonly title: string;
  /** The text the composer receives; "" inserts nothing. */
  readonly value: string;
}

/** A template's row: the trimmed label, and the trimmed body (the label when there is no body). */
export function templateRow(t: JsonMap): TemplateRow {
  const title = (readOptionalString(t, 'label') ?? '').trim();
  const body = readOptionalString(t, 'body');
  return { title, value: body === undefined ? title : body.trim() };
}

/** `_TemplateSheet`: the thread's ready-made messages; a tap closes the sheet with the row's text. */
export function TemplateSheet({
  templates,
  control,
}: {
  templates: readonly JsonMap[];
  control: AppSheetControl<string>;
}) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>صيغ التقسيط</h2>
      <ul className={styles.list}>
        {templates.map(templateRow).map((row, i) => {
          const choose = () => control.close(row.value);
          return (
            <li key={i}>
              <div
                role="button"
                tabIndex={0}
                className={styles.row}
                onClick={choose}
                onKeyDown={activateOnEnterOrSpace(choose)}
              >
                <strong className={styles.rowTitle}>{row.title}</strong>
                {row.value !== row.title && <span className={styles.rowValue}>{row.value}</span>}
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
