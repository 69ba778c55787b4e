export function MyApp() {
  return <main data-route="/splash" />;
}
