import type { CSSProperties, ElementType, ReactNode } from 'react';

/** An Arabic text in its own right-to-left block, aligned to the right. */
export function Ar({ as: Tag = 'p', children, className, style }: { as?: ElementType; children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <Tag dir="rtl" lang="ar" className={className ? `ar ${className}` : 'ar'} style={style}>
      {children}
    </Tag>
  );
}

/** An English text, always left to right. */
export function En({ as: Tag = 'p', children, className, style }: { as?: ElementType; children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <Tag dir="ltr" lang="en" className={className ? `en ${className}` : 'en'} style={style}>
      {children}
    </Tag>
  );
}
