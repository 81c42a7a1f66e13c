import styles from './not_found_page.module.css';
import { useRouter } from './router_hooks';

/** What a location that matches no route shows; its only way on is the start page. */
export function NotFoundPage() {
  const router = useRouter();
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>الصفحة غير موجودة</h1>
      <p className={styles.message}>لا توجد صفحة بهذا العنوان في فورليك.</p>
      <button type="button" className={styles.action} onClick={() => router.go('/')}>
        الذهاب إلى البداية
      </button>
    </div>
  );
}
