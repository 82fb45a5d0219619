import { useQuery } from '@tanstack/react-query';
import { type FormEvent, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { productPath } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { deviceStorage } from '../platform/device';
import { EmptyState } from '../ui/EmptyState';
import { SearchIcon } from '../ui/icons';
import { TextInput } from '../ui/TextInput';
import { useLocalSearchBlock } from './local-search-slot';
import { PriceSortedProductList } from './PriceSortedProductList';
import { ProductGridSkeleton, ReadFailure } from './ProductListStates';
import { ProductPriceResolver, useResolvedPrices } from './ProductPriceResolver';
import { type ProductSort, productSortParams } from './product-sort';
import { categoriesQuery, productsQuery } from './queries';
import { RecentSearches } from './RecentSearches';
import { addRecentSearch, clearRecentSearches, readRecentSearches } from './recent-searches';
import { SearchFilterBar } from './SearchFilterBar';
import { SortChips } from './SortChips';
import { filterProducts, NO_FILTERS, type SearchFilters } from './search-filters';

/**
 * Product search at /search. The text in force is the address's `q`, so a search can be shared,
 * reloaded and gone back to; filters and sort live only while the screen is shown.
 */
export function SearchScreen() {
  const { translate } = useTranslate();
  const [params, setParams] = useSearchParams();
  const query = params.get('q') ?? '';
  const trimmed = query.trim();
  const [text, setText] = useState(query);
  // The search this screen put in the address that it has not drawn yet: the router draws a new address
  // a moment after it changes, and whatever was typed meanwhile is the customer's next search.
  const [asked, setAsked] = useState<string | null>(null);
  // Going back or forward between searches changes the address under the same screen: the field follows.
  const [shownQuery, setShownQuery] = useState(query);
  if (shownQuery !== query) {
    setShownQuery(query);
    if (query === asked) setAsked(null);
    else setText(query);
  }
  const [recent, setRecent] = useState(() => readRecentSearches(deviceStorage.persistent));
  // Held here, not by the results, so that they stay in force across searches on this screen.
  const [sort, setSort] = useState<ProductSort>('default');
  const [filters, setFilters] = useState<SearchFilters>(NO_FILTERS);

  const search = (typed: string) => {
    const next = typed.trim();
    setText(typed);
    setAsked(next === query ? null : next);
    if (next === '') {
      setParams({});
      return;
    }
    setParams({ q: next });
    setRecent(addRecentSearch(deviceStorage.persistent, next));
  };
  // The field takes the focus when the screen opens: an `autofocus` attribute only counts at page load.
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    form.current?.querySelector('input')?.focus();
  }, []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    search(text);
  };

  return (
    <>
      <ScreenHeader title={translate('search.title')} />
      <main className="screen stack">
        <h1 className="visually-hidden">{translate('search.title')}</h1>
        <form ref={form} className="home-search" onSubmit={submit}>
          <SearchIcon className="icon--md home-search__icon" />
          <TextInput
            type="search"
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            placeholder={translate('search.placeholder')}
            aria-label={translate('search.placeholder')}
            enterKeyHint="search"
          />
          <button type="submit" className="visually-hidden">
            {translate('search.submit')}
          </button>
        </form>
        {trimmed === '' ? (
          recent.length > 0 ? (
            <RecentSearches
              entries={recent}
              onSearch={search}
              onClear={() => setRecent(clearRecentSearches(deviceStorage.persistent))}
            />
          ) : (
            <EmptyState icon={<SearchIcon />} title={translate('search.prompt')} />
          )
        ) : (
          <SearchResults query={query} sort={sort} onSort={setSort} filters={filters} onFilter={setFilters} />
        )}
      </main>
      <ScreenNav />
    </>
  );
}

/** Everything an active search shows; its filters and sort stay in force when another text is searched. */
interface SearchResultsProps {
  query: string;
  sort: ProductSort;
  onSort: (sort: ProductSort) => void;
  filters: SearchFilters;
  onFilter: (filters: SearchFilters) => void;
}

function SearchResults({ query, sort, onSort, filters, onFilter }: SearchResultsProps) {
  const { translate, language } = useTranslate();
  const navigate = useNavigate();
  const { region } = useExternalStore(sessionStore);
  const regionId = region?.regionId;
  const LocalResults = useLocalSearchBlock();
  // The resolvers rendered below call report, and what they gather comes back here as prices for
  // the filter and the sorted list.
  const [prices, report] = useResolvedPrices(regionId);
  const categories = useQuery(categoriesQuery(language));
  const products = useQuery(productsQuery(query, '', productSortParams(sort), language));
  // Keeps the same function between renders while navigate is unchanged, so the list's onSelect
  // prop stays stable.
  const open = useCallback((productId: string) => navigate(productPath(productId)), [navigate]);

  let list: ReactNode;
  if (products.isPending) list = <ProductGridSkeleton />;
  else if (products.isError) list = <ReadFailure onRetry={() => void products.refetch()} />;
  else {
    // Filters products already read, so changing a price bound needs no new search. The list can
    // be empty because nothing was found or because the filters hide everything; both show the
    // no-results message.
    const found = filterProducts(products.data, filters, prices);
    list =
      found.length === 0 ? (
        <EmptyState icon={<SearchIcon />} title={translate('search.noResults', { query: query.trim() })} />
      ) : (
        <>
          <p className="muted search-count" role="status">
            {translate('search.resultsCount', { count: found.length })}
          </p>
          <PriceSortedProductList
            products={found}
            regionId={regionId}
            sort={sort}
            onSelect={open}
            prices={prices}
          />
        </>
      );
  }

  // The resolvers cover every product read, not just those in found. A price bound hides products
  // without a known price, so resolving only the visible ones would leave the hidden ones unpriced
  // and hidden for good. With a minimum of 100, a product that later reports 260 comes back into
  // the list.
  return (
    <>
      {LocalResults ? (
        // The block may load with its first use: only its own place waits, not the whole screen.
        <Suspense fallback={null}>
          <LocalResults query={query.trim()} />
        </Suspense>
      ) : null}
      {products.data?.map((product) => (
        <ProductPriceResolver key={product.id} product={product} regionId={regionId} onReport={report} />
      ))}
      <SearchFilterBar categories={categories.data ?? []} filters={filters} onChange={onFilter} />
      <SortChips sort={sort} onChange={onSort} />
      {list}
    </>
  );
}
