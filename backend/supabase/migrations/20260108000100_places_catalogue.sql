-- The places users choose: the active countries and their cities, which the place filters of the feed, the
-- goods, the map and advertising use. Both are reference data written only by the server; everyone reads them.

create table if not exists public.countries (
  code text primary key check (code ~ '^[A-Z]{2}$'),
  -- Names by language code ("ru", "en", "kk", "uz", "hy", "ka").
  names jsonb not null default '{}'::jsonb check (jsonb_typeof(names) = 'object'),
  flag_emoji text not null default '',
  sort_order integer not null default 0,
  is_active boolean not null default true
);

alter table public.countries enable row level security;

drop policy if exists "countries are readable by everyone" on public.countries;
create policy "countries are readable by everyone" on public.countries
  for select to anon, authenticated using (true);

create table if not exists public.cities (
  id bigint generated always as identity primary key,
  -- A country of the list (not a foreign key: a country taken off the list keeps its cities).
  country_code text not null check (country_code ~ '^[A-Z]{2}$'),
  -- The canonical name, the value place filters compare with.
  name text not null check (btrim(name) <> '' and name = btrim(name)),
  -- Names to show by language code; the canonical name stands in for a language without one.
  display_names jsonb not null default '{}'::jsonb check (jsonb_typeof(display_names) = 'object'),
  kind text not null default 'city' check (kind in ('city', 'town', 'village')),
  -- The region the city lies in; '' when none is recorded.
  region text not null default '',
  latitude double precision check (latitude between -90 and 90),
  longitude double precision check (longitude between -180 and 180),
  -- Lower ranks come first in a country's list before anything is typed.
  rank integer not null default 100,
  unique (country_code, name, region)
);

create index if not exists cities_country_rank_idx on public.cities (country_code, rank, id);

alter table public.cities enable row level security;

drop policy if exists "cities are readable by everyone" on public.cities;
create policy "cities are readable by everyone" on public.cities
  for select to anon, authenticated using (true);

-- The countries a user may choose, in list order.
create or replace function public.get_active_countries()
  returns table (code text, names jsonb, sort_order integer, flag_emoji text)
  language sql stable security invoker set search_path = ''
  as $$
    select c.code, c.names, c.sort_order, c.flag_emoji
    from public.countries c
    where c.is_active
    order by c.sort_order, c.code
  $$;
grant execute on function public.get_active_countries() to anon, authenticated, service_role;

-- Search text: lower case, "ё" read as "е", so "орел" finds "Орёл".
create or replace function public.city_search_text(value text)
  returns text
  language sql immutable set search_path = ''
  as $$ select replace(lower(coalesce(value, '')), 'ё', 'е') $$;

-- One page of a country's cities whose canonical or display name contains the query (all of them for an
-- empty query): names that start with it first, then by rank. A page holds at most 200 rows.
create or replace function public.search_cities(p_country_code text, p_query text, p_limit integer default 60, p_offset integer default 0)
  returns table (id bigint, name text, country_code text, display_names jsonb, kind text, region text)
  language sql stable security invoker set search_path = ''
  as $$
    with q as (select public.city_search_text(btrim(coalesce(p_query, ''))) as text)
    select c.id, c.name, c.country_code, c.display_names, c.kind, nullif(c.region, '')
    from public.cities c, q,
      lateral (
        select bool_or(strpos(public.city_search_text(n.value), q.text) = 1) as starts,
               bool_or(strpos(public.city_search_text(n.value), q.text) > 0) as contains
        from (select c.name as value union all select d.value from jsonb_each_text(c.display_names) d) n
      ) m
    where c.country_code = upper(btrim(coalesce(p_country_code, '')))
      and (q.text = '' or m.contains)
    order by (q.text <> '' and not m.starts), c.rank, c.name collate "C", c.id
    limit least(greatest(coalesce(p_limit, 60), 0), 200)
    offset greatest(coalesce(p_offset, 0), 0)
  $$;
grant execute on function public.search_cities(text, text, integer, integer) to anon, authenticated, service_role;
