import { useServices } from './services';

/** The brand banner at the top of the first screen. */
export function HomeHeader() {
  const { assets } = useServices();
  return (
    <section className="home-header" aria-label="Tavrin">
      <img src={assets.url('assets/logo.png')} alt="" width={84} height={84} />
      <div className="home-header-text">
        <p className="home-header-name">Tavrin</p>
        <p className="home-header-line">Connect + Connect Plus — Grade 2</p>
        <p className="home-header-slogan ar" dir="rtl" lang="ar">
          اتعلّم الإنجليزية باللعب والمغامرات!
        </p>
      </div>
    </section>
  );
}
