/** The centred circular progress indicator on the screen background. */
export function Loading() {
  return (
    <div className="loading" role="progressbar" aria-label="جاري التحميل">
      <div className="spinner" />
    </div>
  );
}
