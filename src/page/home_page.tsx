import { useEffect, useState, type ReactNode } from 'react';
import './home_page.css';

const SPLASH_MIN_MS = 300;

/** The first page: the splash, then the app. */
export function MyHomePage(): ReactNode {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), SPLASH_MIN_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!ready) {
    return <img className="home-splash" src="images/splash.png" alt="" data-testid="splash" />;
  }
  return (
    <main className="home-placeholder" data-testid="placeholder-page">
      <h1>欢迎</h1>
      <p>页面建设中</p>
    </main>
  );
}
