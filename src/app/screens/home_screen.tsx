import { AppConfig } from '../app_config';

/** The root of navigation: every other screen opens over it. */
export function HomeScreen() {
  const config = AppConfig.of();
  return (
    <main data-screen="HomeScreen" className="home-screen" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1 data-testid="title" style={{ fontSize: 48, margin: 0 }}>
        {config.appTitle}
      </h1>
    </main>
  );
}
