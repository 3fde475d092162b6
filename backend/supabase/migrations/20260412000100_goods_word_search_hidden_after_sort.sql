-- A word search leaves out the listings the caller hid after its matches are sorted, not before: testing
-- every match against the caller's hidden listings cost more than finding the matches once a common word
-- matched hundreds of listings of a place. Without attribute ranges the matches are cut to the page's end plus
-- the number of listings the caller hid (so the cut keeps every listing of the page), then the hidden ones are
-- left out; with ranges they are tested on the sorted matches until the page is full, beside the ranges. The
-- answer is the same page. A search for a word that only begins a place mark (e.g. "p") no longer finds every
-- listing of the place.

-- The listings goods_catalogue_candidates answers before the caller's hidden ones are left out. The words'
-- index finds a word's listings of the place; the listing's own words are tested too, since a short word such as
-- "p" or "c" is also the start of a place mark, which no listing's text holds.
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
           or (public.goods_words_in_place(g.fts, g.is_global, g.country_code, g.city) @@ (p_text_query && public.goods_place_query(p_country_code, p_city))
               and g.fts @@ p_text_query))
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

-- The catalogue's candidates: its matches, without the listings the caller hid.
create or replace function public.goods_catalogue_candidates(
  p_country_code text, p_city text, p_category text, p_text_query tsquery, p_like text,
  p_min_price integer, p_max_price integer, p_condition text, p_eq jsonb, p_ranges jsonb
) returns setof public.goods
  language sql stable
  as $$
    select m.*
    from public.goods_catalogue_matches(p_country_code, p_city, p_category, p_text_query, p_like,
                                        p_min_price, p_max_price, p_condition, p_eq, p_ranges) m
    where not exists (select 1 from public.hidden_goods h where h.user_id = auth.uid() and h.product_id = m.id)
  $$;

create or replace function public.search_goods(
  p_country_code text default null,
  p_city text default null,
  p_category text default null,
  p_tsquery text default null,
  p_like text default null,
  p_min_price integer default null,
  p_max_price integer default null,
  p_condition text default null,
  p_eq jsonb default null,
  p_ranges jsonb default null,
  p_sort text default 'newest',
  p_limit integer default 40,
  p_offset integer default 0
) returns table (
  id uuid, user_id uuid, title text, price integer, description text, category text, photo_urls text[],
  video_urls text[], city text, is_global boolean, condition text, is_vip boolean, created_at timestamptz,
  latitude double precision, longitude double precision, address text, attributes jsonb
)
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  q tsquery := public.goods_prefix_query(p_tsquery);
  page_limit integer := least(greatest(coalesce(p_limit, 40), 1), 100);
  page_offset integer := least(greatest(coalesce(p_offset, 0), 0), 10000);
  page_end integer := page_limit + page_offset;
  like_text text := coalesce(p_like, p_tsquery);
  viewer uuid := auth.uid();
  hidden_count integer;
begin
  if viewer is null then
    raise exception 'sign in first' using errcode = '42501';
  end if;
  perform public.goods_checked_filters(p_eq, p_ranges);
  if (q is not null or coalesce(like_text, '') <> '') and (p_ranges is null or jsonb_typeof(p_ranges) <> 'object') then
    -- A text search without attribute ranges: its matches are sorted by their keys alone and only the page's
    -- listings are read whole. At most hidden_count of the first matches are hidden, so the first page_end
    -- plus hidden_count matches hold the page.
    select count(*) into hidden_count from public.hidden_goods h where h.user_id = viewer;
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from (
        select s.id, s.is_vip, s.price, s.created_at
        from (
          select c.id, c.is_vip, c.price, c.created_at
          from public.goods_catalogue_matches(p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, null) c
          order by c.is_vip desc,
                   case when p_sort = 'price_asc' then c.price end asc,
                   case when p_sort = 'price_desc' then c.price end desc,
                   case when coalesce(p_sort, '') not in ('price_asc', 'price_desc') then c.created_at end desc,
                   c.id asc
          limit page_end + hidden_count
        ) s
        where not exists (select 1 from public.hidden_goods h where h.user_id = viewer and h.product_id = s.id)
        order by s.is_vip desc,
                 case when p_sort = 'price_asc' then s.price end asc,
                 case when p_sort = 'price_desc' then s.price end desc,
                 case when coalesce(p_sort, '') not in ('price_asc', 'price_desc') then s.created_at end desc,
                 s.id asc
        limit page_limit offset page_offset
      ) m
      join public.goods g on g.id = m.id
      order by m.is_vip desc,
               case when p_sort = 'price_asc' then m.price end asc,
               case when p_sort = 'price_desc' then m.price end desc,
               case when coalesce(p_sort, '') not in ('price_asc', 'price_desc') then m.created_at end desc,
               m.id asc;
  elsif q is not null or coalesce(like_text, '') <> '' then
    -- A text search: its matches come from the word index and are few next to the place's listings, so they
    -- are read whole and sorted (walking an ordered index would test the text on every listing passed). The
    -- attribute ranges, the dearest test of a listing, and the caller's hidden listings are tested on the sorted
    -- matches only until the page is full.
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from (
        select c.*
        from public.goods_catalogue_matches(p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, null) c
        order by c.is_vip desc,
                 case when p_sort = 'price_asc' then c.price end asc,
                 case when p_sort = 'price_desc' then c.price end desc,
                 case when coalesce(p_sort, '') not in ('price_asc', 'price_desc') then c.created_at end desc,
                 c.id asc
        offset 0
      ) g
      where public.goods_in_ranges(g.attributes, p_ranges)
        and not exists (select 1 from public.hidden_goods h where h.user_id = viewer and h.product_id = g.id)
      order by g.is_vip desc,
               case when p_sort = 'price_asc' then g.price end asc,
               case when p_sort = 'price_desc' then g.price end desc,
               case when coalesce(p_sort, '') not in ('price_asc', 'price_desc') then g.created_at end desc,
               g.id asc
      limit page_limit offset page_offset;
  elsif coalesce(p_sort, '') = 'price_asc' then
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from (
        (select p.* from public.goods_catalogue_part(false, p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, p_ranges) p
         order by p.is_vip desc, p.price asc, p.id asc limit page_end)
        union all
        (select p.* from public.goods_catalogue_part(true, p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, p_ranges) p
         order by p.is_vip desc, p.price asc, p.id asc limit page_end)
      ) g
      order by g.is_vip desc, g.price asc, g.id asc
      limit page_limit offset page_offset;
  elsif coalesce(p_sort, '') = 'price_desc' then
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from (
        (select p.* from public.goods_catalogue_part(false, p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, p_ranges) p
         order by p.is_vip desc, p.price desc, p.id asc limit page_end)
        union all
        (select p.* from public.goods_catalogue_part(true, p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, p_ranges) p
         order by p.is_vip desc, p.price desc, p.id asc limit page_end)
      ) g
      order by g.is_vip desc, g.price desc, g.id asc
      limit page_limit offset page_offset;
  else
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from (
        (select p.* from public.goods_catalogue_part(false, p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, p_ranges) p
         order by p.is_vip desc, p.created_at desc, p.id asc limit page_end)
        union all
        (select p.* from public.goods_catalogue_part(true, p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, p_ranges) p
         order by p.is_vip desc, p.created_at desc, p.id asc limit page_end)
      ) g
      order by g.is_vip desc, g.created_at desc, g.id asc
      limit page_limit offset page_offset;
  end if;
end
$$;
