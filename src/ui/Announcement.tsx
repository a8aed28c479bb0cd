import { useEffect, useState } from 'preact/hooks';

/**
 * Says `text` (worded apart from the lines on screen, which say it at length) once through a screen reader when the view appears. A live region filled in the
 * same moment it is added is often not read, so the text goes in a moment after it.
 */
export function Announcement({ text }: { text: string }) {
  const [said, setSaid] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSaid(text), 150);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <p className="visually-hidden" role="status" dir="rtl" lang="ar">
      {said}
    </p>
  );
}
