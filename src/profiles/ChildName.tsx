import { withoutBidiControls } from './childName';

/**
 * A child's name inside a line of the app: isolated, so a name in either script (or one stored
 * with direction controls before they were removed on save) cannot reorder the words around it.
 */
export function ChildName({ name, className }: { name: string; className?: string }) {
  return (
    <bdi dir="auto" className={className ? `child-name ${className}` : 'child-name'}>
      {withoutBidiControls(name)}
    </bdi>
  );
}
