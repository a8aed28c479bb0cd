import { Ar } from '../ui/Rtl';
import './storeHolder.css';

export const openElsewhereText = 'Tavrin مفتوح في شباك تاني';

/** The whole window while another window of the app holds the store. */
export function OpenElsewhereScreen({ picture, onTakeOver }: { picture: { src: string; srcSet?: string; sizes?: string }; onTakeOver: () => void }) {
  return (
    <main className="screen open-elsewhere" aria-labelledby="open-elsewhere-title">
      <div className="open-elsewhere-body">
        <img className="open-elsewhere-picture" {...picture} alt="" width={160} height={160} />
        <Ar as="h1" className="open-elsewhere-title">
          <span id="open-elsewhere-title">{openElsewhereText}</span>
        </Ar>
        <button type="button" className="raised-button open-elsewhere-button" onClick={onTakeOver}>
          <Ar as="span">افتح هنا</Ar>
        </button>
      </div>
    </main>
  );
}
