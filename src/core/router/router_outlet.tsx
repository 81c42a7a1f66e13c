export function RouterOutlet() {
  return <main>فورليك</main>;
}
