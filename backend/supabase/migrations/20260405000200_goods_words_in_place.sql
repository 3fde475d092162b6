-- A word search reads only the matches of its place. The words' index held every listing's words, so a common
-- word found its listings in every city, each of them then read from the table to be dropped for its city; at
-- 100,000 listings that cost more than the page. The words are now indexed with place marks beside them (the
-- listing's country, its city, and whether it is shown everywhere), and a search asks for its words and its
-- place together, so the index itself leaves out the other cities' matches. Only published listings are in it.
-- What the search answers stays as it was: the place is still checked as before.

-- A mark standing for a place in the words' index: a hex digest, which no word of a text is.
create or replace function public.goods_place_mark(p_kind text, p_place text) returns text
  language sql immutable
  as $$
    select p_kind || md5(coalesce(p_place, ''))
  $$;

-- A listing's words with the marks of its place.
create or replace function public.goods_words_in_place(p_fts tsvector, p_is_global boolean, p_country_code text, p_city text) returns tsvector
  language sql immutable
  as $$
    select coalesce(p_fts, ''::tsvector) || pg_catalog.array_to_tsvector(array_remove(array[
      public.goods_place_mark('c', p_country_code),
      public.goods_place_mark('p', coalesce(p_country_code, '') || '/' || coalesce(p_city, '')),
      case when p_is_global then 'g' end
    ], null))
  $$;

-- The place a search asks for, as marks: the listings shown everywhere, or those of the country (and city)
-- asked for. Null country: only those shown everywhere.
create or replace function public.goods_place_query(p_country_code text, p_city text) returns tsquery
  language sql immutable
  as $$
    select case
      when p_country_code is null then 'g'::tsquery
      when coalesce(p_city, '') = '' then ('g | ' || public.goods_place_mark('c', upper(p_country_code)))::tsquery
      else ('g | ' || public.goods_place_mark('p', upper(p_country_code) || '/' || p_city))::tsquery
    end
  $$;

create index if not exists goods_words_in_place_idx
  on public.goods using gin (public.goods_words_in_place(fts, is_global, country_code, city))
  where is_active and moderation_status = 'approved';

create or replace function public.goods_catalogue_candidates(
  p_country_code text, p_city text, p_category text, p_text_query tsquery, p_like text,
  p_min_price integer, p_max_price integer, p_condition text, p_eq jsonb, p_ranges jsonb
) returns setof public.goods
  language sql stable
  as $$
    select g.*
    from public.goods g
    where g.is_active and g.moderation_status = 'approved'
      and (g.is_global or (g.country_code = upper(p_country_code)
                           and (coalesce(p_city, '') = '' or g.city = p_city)))
      and public.goods_in_category(g.category, p_category)
      and (p_text_query is null
           or public.goods_words_in_place(g.fts, g.is_global, g.country_code, g.city) @@ (p_text_query && public.goods_place_query(p_country_code, p_city)))
      and (coalesce(p_like, '') = '' or p_text_query is not null
           or g.title ilike '%' || public.goods_like_literal(p_like) || '%'
           or g.description ilike '%' || public.goods_like_literal(p_like) || '%')
      and (p_min_price is null or g.price >= p_min_price)
      and (p_max_price is null or g.price <= p_max_price)
      and (coalesce(p_condition, '') = '' or g.condition = p_condition)
      and (p_eq is null or jsonb_typeof(p_eq) <> 'object'
           or not exists (select 1 from jsonb_each_text(p_eq) e where (g.attributes ->> e.key) is distinct from e.value))
      and (p_ranges is null or jsonb_typeof(p_ranges) <> 'object'
           or not exists (
             select 1 from jsonb_each(p_ranges) r
             where public.goods_number(g.attributes ->> r.key) is null
                or (r.value ? 'min' and public.goods_number(g.attributes ->> r.key) < (r.value ->> 'min')::numeric)
                or (r.value ? 'max' and public.goods_number(g.attributes ->> r.key) > (r.value ->> 'max')::numeric)))
      and not exists (select 1 from public.hidden_goods h where h.user_id = auth.uid() and h.product_id = g.id)
  $$;
