import type { PageProps } from './page_props';
import { PlaceholderPage } from './placeholder_page';

// Stand-ins for the screens of the features, each showing its title; the features replace them
// in the page map (route_pages.tsx).

export const SearchPlaceholder = () => <PlaceholderPage titleKey="Search" testId="page-search" />;

export function CategoryDetailsPlaceholder({ args }: PageProps) {
  const name = (args as { category?: { name?: string | null } } | undefined)?.category?.name ?? '';
  return <PlaceholderPage title={name} testId="page-category-details" />;
}
