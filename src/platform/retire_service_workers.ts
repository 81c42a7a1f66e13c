type WorkerContainer = Pick<ServiceWorkerContainer, 'getRegistrations'>;

// Earlier builds installed a service worker as the disk cache of pictures. Starting it on every navigation
// cost a repeat visit more than the pictures it kept, so pictures now rely on the browser's HTTP cache and a
// worker left on a returning device is removed, after load so it does not compete with the first page.
export function retireServiceWorkers(container: WorkerContainer | undefined = navigator.serviceWorker): void {
  if (!container) return;
  const retire = () => {
    container
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') retire();
  else window.addEventListener('load', retire, { once: true });
}
