import { PackagedPicture } from '../ui/PackagedPicture';

/** The brand banner at the top of the first screen. */
export function HomeHeader() {
  return (
    <section className="home-header" aria-label="Tavrin">
      <PackagedPicture path="assets/logo.png" size={84} alt="" />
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
