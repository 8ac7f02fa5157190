import type { Translator } from '../../i18n';
import type { PageRole } from '../windowRole';

/** Stands in for a role's page until that page exists. */
export function RolePlaceholder({ role }: { role: PageRole; t?: Translator }) {
  return <div className="role-placeholder" data-placeholder={role}>Tarnolis</div>;
}
