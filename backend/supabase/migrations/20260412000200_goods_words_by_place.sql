-- A word search finds its place's matches in one step. The words' index kept each listing's words beside marks
-- of its place, so a search read every listing of its city from the place's mark to keep those holding the word;
-- at 100,000 listings that cost more than the rest of the search. Each word is now indexed with the mark of the
-- place before it (once for the listing's country, once for its city, once more when it is shown everywhere),
-- so a word of a city is an entry of its own. The index only narrows the search: a listing still matches on its
-- own words, and its place is still tested as before, so the answers stay as they were. That test of the own
-- words is written so the planner does not also read the plain words' index for it: that index holds the word's
-- listings of every city, the cost this avoids.

-- A listing's words, each with the mark of each of its places before it (see goods_place_mark: a mark is of one
-- length for its kind, so a word's start stays a prefix). Positions are left out: a phrase of words is tested on
-- the listing's own words. A word is cut to its first 500 characters so that the mark fits a word's size; no
-- search word is that long.
create or replace function public.goods_place_words(p_fts tsvector, p_is_global boolean, p_country_code text, p_city text) returns tsvector
  language sql immutable
  as $$
    select pg_catalog.array_to_tsvector(array(
      select m.mark || left(w.word, 500)
      from unnest(pg_catalog.tsvector_to_array(coalesce(p_fts, ''::tsvector))) as w (word),
           unnest(array_remove(array[
             public.goods_place_mark('c', p_country_code),
             public.goods_place_mark('p', coalesce(p_country_code, '') || '/' || coalesce(p_city, '')),
             case when p_is_global then 'g' end
           ], null)) as m (mark)))
  $$;

-- A search's words as goods_place_words holds them: the query once with the mark of listings shown everywhere
-- before each word, and once with the mark of the place asked for (its country, or its city), either matching.
-- Null country: only those shown everywhere. Those words have no positions, so a phrase (the parts of a
-- hyphenated word) asks for its words in any order here; the listing's own words are then tested for the phrase.
-- A word of a text never holds "<".
create or replace function public.goods_place_words_query(p_query tsquery, p_country_code text, p_city text) returns tsquery
  language sql immutable
  as $$
    select string_agg('(' || pg_catalog.regexp_replace(pg_catalog.regexp_replace(p_query::text, '<(-|[0-9]+)>', '&', 'g'),
                                                   '''((?:[^'']|'''')*)''', '''' || m.mark || '\1''', 'g') || ')', ' | ')::tsquery
    from unnest(array_remove(array[
      'g',
      case
        when p_country_code is null then null
        when coalesce(p_city, '') = '' then public.goods_place_mark('c', upper(p_country_code))
        else public.goods_place_mark('p', upper(p_country_code) || '/' || p_city)
      end
    ], null)) as m (mark)
    where p_query is not null
  $$;

create index if not exists goods_place_words_idx
  on public.goods using gin (public.goods_place_words(fts, is_global, country_code, city))
  where is_active and moderation_status = 'approved';
drop index if exists public.goods_words_in_place_idx;

create or replace function public.goods_catalogue_matches(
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
           or (public.goods_place_words(g.fts, g.is_global, g.country_code, g.city) @@ public.goods_place_words_query(p_text_query, p_country_code, p_city)
               and (g.fts @@ p_text_query) is true))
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
  $$;
