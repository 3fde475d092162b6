-- The catalogue's pages read in the order of an index, so that a page costs about its own rows however many
-- listings the place holds. A place's listings and the ones shown everywhere from elsewhere are read apart
-- (an "or" of the two reads every candidate and sorts them), each in the page's order up to the page's end,
-- and the two are merged; a text search sorts its matches. The personal feed reads each category the caller
-- looked at in its own index range. What every procedure answers, and in which order, stays as it was.

-- The top category of a category path (its first name).
create or replace function public.goods_top_category(p_category text) returns text
  language sql immutable
  as $$
    select split_part(p_category, ' / ', 1)
  $$;

create index if not exists goods_catalogue_city_price_idx on public.goods (country_code, city, is_vip desc, price, id)
  where is_active and moderation_status = 'approved';
create index if not exists goods_catalogue_city_price_desc_idx on public.goods (country_code, city, is_vip desc, price desc, id)
  where is_active and moderation_status = 'approved';
create index if not exists goods_catalogue_city_top_idx
  on public.goods (country_code, city, is_vip, public.goods_top_category(category), created_at desc, id)
  where is_active and moderation_status = 'approved';
create index if not exists goods_catalogue_country_idx on public.goods (country_code, is_vip desc, created_at desc, id)
  where is_active and moderation_status = 'approved';
create index if not exists goods_catalogue_country_price_idx on public.goods (country_code, is_vip desc, price, id)
  where is_active and moderation_status = 'approved';
create index if not exists goods_catalogue_country_price_desc_idx on public.goods (country_code, is_vip desc, price desc, id)
  where is_active and moderation_status = 'approved';
create index if not exists goods_catalogue_country_top_idx
  on public.goods (country_code, is_vip, public.goods_top_category(category), created_at desc, id)
  where is_active and moderation_status = 'approved';

-- The candidates of goods_catalogue_candidates, in one of its two parts: the place's own listings
-- (p_elsewhere false), or those shown everywhere that lie outside the place (p_elsewhere true). Together they
-- are exactly its answer. A plain SQL function, so the planner folds it into its caller's query.
create or replace function public.goods_catalogue_part(
  p_elsewhere boolean, p_country_code text, p_city text, p_category text, p_text_query tsquery, p_like text,
  p_min_price integer, p_max_price integer, p_condition text, p_eq jsonb, p_ranges jsonb
) returns setof public.goods
  language sql stable
  as $$
    select g.*
    from public.goods g
    where g.is_active and g.moderation_status = 'approved'
      and ((not p_elsewhere and g.country_code = upper(p_country_code) and (coalesce(p_city, '') = '' or g.city = p_city))
           or (p_elsewhere and g.is_global
               and (g.country_code = upper(p_country_code) and (coalesce(p_city, '') = '' or g.city = p_city)) is not true))
      and public.goods_in_category(g.category, p_category)
      and (p_text_query is null or g.fts @@ p_text_query)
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
begin
  if auth.uid() is null then
    raise exception 'sign in first' using errcode = '42501';
  end if;
  perform public.goods_checked_filters(p_eq, p_ranges);
  if q is not null or coalesce(like_text, '') <> '' then
    -- A text search: its matches come from the word index and are few next to the place's listings, so they
    -- are read whole and sorted (walking an ordered index would test the text on every listing passed).
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from public.goods_catalogue_candidates(p_country_code, p_city, p_category, q, like_text, p_min_price, p_max_price, p_condition, p_eq, p_ranges) g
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

-- The personal feed, read per rank: each looked-at top category of the place, VIP and not, from its own
-- index range up to the page's end; the place's other listings in one ordered range; the listings shown
-- everywhere from elsewhere (few) ranked whole. Merged in the feed's order.
create or replace function public.get_personalized_products(
  p_city text default '',
  p_country_code text default null,
  p_location_mode text default 'none',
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
  page_limit integer := least(greatest(coalesce(p_limit, 40), 1), 100);
  page_offset integer := least(greatest(coalesce(p_offset, 0), 0), 10000);
  page_end integer := page_limit + page_offset;
  place_city text := case when p_location_mode = 'city' then p_city end;
  looked_at text[];
  looks bigint[];
begin
  if auth.uid() is null then
    raise exception 'sign in first' using errcode = '42501';
  end if;
  if coalesce(p_location_mode, 'none') not in ('country', 'city') or coalesce(p_country_code, '') = '' then
    return;
  end if;
  select coalesce(array_agg(t.top), '{}'), coalesce(array_agg(t.views), '{}')
    into looked_at, looks
    from (
      select public.goods_top_category(v.category) as top, count(*) as views
      from (select pv.category from public.product_views pv where pv.user_id = auth.uid() and pv.category <> ''
            order by pv.viewed_at desc limit 200) v
      group by 1
    ) t;
  return query
    with interest as (select u.top, u.views from unnest(looked_at, looks) as u (top, views))
    select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
           g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
    from (
      select c.*
      from interest i
      cross join (values (true), (false)) as v (vip)
      cross join lateral (
        select p.* from public.goods_catalogue_part(false, p_country_code, place_city, null, null, null, null, null, null, null, null) p
        where p.is_vip = v.vip and public.goods_top_category(p.category) = i.top
        order by p.created_at desc, p.id asc
        limit page_end
      ) c
      union all
      (select p.* from public.goods_catalogue_part(false, p_country_code, place_city, null, null, null, null, null, null, null, null) p
       where public.goods_top_category(p.category) <> all (looked_at)
       order by p.is_vip desc, p.created_at desc, p.id asc
       limit page_end)
      union all
      (select p.* from public.goods_catalogue_part(true, p_country_code, place_city, null, null, null, null, null, null, null, null) p
       left join interest i on i.top = public.goods_top_category(p.category)
       order by p.is_vip desc, coalesce(i.views, 0) desc, p.created_at desc, p.id asc
       limit page_end)
    ) g
    left join interest i on i.top = public.goods_top_category(g.category)
    order by g.is_vip desc, coalesce(i.views, 0) desc, g.created_at desc, g.id asc
    limit page_limit offset page_offset;
end
$$;
