-- The catalogue's reads: the filtered search, the personal feed and the title suggestions. Each answers
-- only approved, active listings of the place asked for (or shown everywhere), never one the caller hid, in
-- one stable order (VIP first, then the sort, then the id), in pages of exactly p_limit rows until the end.
-- Every value a client sends is a bound parameter: the search text is split into words by the server,
-- attribute keys must look like attribute ids, range bounds must be numbers.

-- A LIKE pattern matching the text literally.
create or replace function public.goods_like_literal(p_text text) returns text
  language sql immutable 
  as $$
    select replace(replace(replace(coalesce(p_text, ''), '\', '\\'), '%', '\%'), '_', '\_')
  $$;

-- The Russian prefix query of a search text: each of its first 8 words (letters and digits, as the text
-- parser finds them) as a prefix, all required. Null when the text holds no word.
create or replace function public.goods_prefix_query(p_text text) returns tsquery
  language plpgsql immutable set search_path = ''
  as $$
declare
  words text;
  q tsquery;
begin
  select string_agg(quote_literal(w) || ':*', ' & ')
    into words
    from (
      select w from unnest(pg_catalog.tsvector_to_array(pg_catalog.to_tsvector('pg_catalog.simple', left(coalesce(p_text, ''), 200)))) as t (w)
      where length(w) <= 64
      order by w
      limit 8
    ) s;
  if words is null then
    return null;
  end if;
  q := pg_catalog.to_tsquery('pg_catalog.russian', words);
  return case when pg_catalog.numnode(q) = 0 then null else q end;
end
$$;

-- Whether a listing's category lies on a category path: equal to it or below it (" / " between names).
create or replace function public.goods_in_category(p_category text, p_path text) returns boolean
  language sql immutable 
  as $$
    select coalesce(p_path, '') = '' or p_category = p_path or p_category like public.goods_like_literal(p_path) || ' /%'
  $$;

-- The attribute filters, checked: exact values are texts, ranges hold number texts under "min" and "max",
-- every key looks like an attribute id; at most 20 of each. Anything else is refused (22023).
create or replace function public.goods_checked_filters(p_eq jsonb, p_ranges jsonb) returns void
  language plpgsql immutable set search_path = ''
  as $$
declare
  k text;
  v jsonb;
begin
  if p_eq is not null and jsonb_typeof(p_eq) <> 'null' then
    if jsonb_typeof(p_eq) <> 'object' then
      raise exception 'attribute filters must be an object' using errcode = '22023';
    end if;
    if (select count(*) from jsonb_object_keys(p_eq)) > 20 then
      raise exception 'too many attribute filters' using errcode = '22023';
    end if;
    for k, v in select * from jsonb_each(p_eq) loop
      if k !~ '^[A-Za-z][A-Za-z0-9_]{0,63}$' or jsonb_typeof(v) <> 'string' or length(v #>> '{}') > 200 then
        raise exception 'unknown attribute filter' using errcode = '22023';
      end if;
    end loop;
  end if;
  if p_ranges is not null and jsonb_typeof(p_ranges) <> 'null' then
    if jsonb_typeof(p_ranges) <> 'object' then
      raise exception 'range filters must be an object' using errcode = '22023';
    end if;
    if (select count(*) from jsonb_object_keys(p_ranges)) > 20 then
      raise exception 'too many range filters' using errcode = '22023';
    end if;
    for k, v in select * from jsonb_each(p_ranges) loop
      if k !~ '^[A-Za-z][A-Za-z0-9_]{0,63}$' or jsonb_typeof(v) <> 'object'
         or exists (select 1 from jsonb_each(v) b where b.key not in ('min', 'max')
                      or jsonb_typeof(b.value) <> 'string' or (b.value #>> '{}') !~ '^-?[0-9]{1,15}(\.[0-9]{1,6})?$') then
        raise exception 'unknown range filter' using errcode = '22023';
      end if;
    end loop;
  end if;
end
$$;

-- A numeric attribute value, or null when the stored value is not a plain number.
create or replace function public.goods_number(p_value text) returns numeric
  language sql immutable 
  as $$
    select case when p_value ~ '^-?[0-9]{1,15}(\.[0-9]{1,6})?$' then p_value::numeric end
  $$;

-- The published listings of a place that match the filters, without the caller's hidden ones (unordered).
-- Like the small helpers above it names everything with its schema and sets no search path, so the planner
-- can fold it into the query of its caller and use the indexes.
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

-- The catalogue's rows (the listing's catalogue columns).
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
begin
  if auth.uid() is null then
    raise exception 'sign in first' using errcode = '42501';
  end if;
  perform public.goods_checked_filters(p_eq, p_ranges);
  if coalesce(p_sort, '') = 'price_asc' then
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from public.goods_catalogue_candidates(p_country_code, p_city, p_category, q, coalesce(p_like, p_tsquery), p_min_price, p_max_price, p_condition, p_eq, p_ranges) g
      order by g.is_vip desc, g.price asc, g.id asc
      limit page_limit offset page_offset;
  elsif coalesce(p_sort, '') = 'price_desc' then
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from public.goods_catalogue_candidates(p_country_code, p_city, p_category, q, coalesce(p_like, p_tsquery), p_min_price, p_max_price, p_condition, p_eq, p_ranges) g
      order by g.is_vip desc, g.price desc, g.id asc
      limit page_limit offset page_offset;
  else
    return query
      select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
             g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
      from public.goods_catalogue_candidates(p_country_code, p_city, p_category, q, coalesce(p_like, p_tsquery), p_min_price, p_max_price, p_condition, p_eq, p_ranges) g
      order by g.is_vip desc, g.created_at desc, g.id asc
      limit page_limit offset page_offset;
  end if;
end
$$;
revoke execute on function public.search_goods(text, text, text, text, text, integer, integer, text, jsonb, jsonb, text, integer, integer) from public, anon;
grant execute on function public.search_goods(text, text, text, text, text, integer, integer, text, jsonb, jsonb, text, integer, integer) to authenticated;

-- The personal feed of a place: listings of the top categories the caller looked at lately come first
-- (more views, earlier), then the rest; VIP before all, newest first within a rank, then the id.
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
begin
  if auth.uid() is null then
    raise exception 'sign in first' using errcode = '42501';
  end if;
  if coalesce(p_location_mode, 'none') not in ('country', 'city') or coalesce(p_country_code, '') = '' then
    return;
  end if;
  return query
    with interest as (
      select split_part(v.category, ' / ', 1) as top, count(*) as views
      from (select pv.category from public.product_views pv where pv.user_id = auth.uid() and pv.category <> ''
            order by pv.viewed_at desc limit 200) v
      group by 1
    )
    select g.id, g.user_id, g.title, g.price, g.description, g.category, g.photo_urls, g.video_urls, g.city, g.is_global,
           g.condition, g.is_vip, g.created_at, g.latitude, g.longitude, g.address, g.attributes
    from public.goods_catalogue_candidates(p_country_code, case when p_location_mode = 'city' then p_city end,
                                           null, null, null, null, null, null, null, null) g
    left join interest i on i.top = split_part(g.category, ' / ', 1)
    order by g.is_vip desc, coalesce(i.views, 0) desc, g.created_at desc, g.id asc
    limit page_limit offset page_offset;
end
$$;
revoke execute on function public.get_personalized_products(text, text, text, integer, integer) from public, anon;
grant execute on function public.get_personalized_products(text, text, text, integer, integer) to authenticated;

-- Titles of published listings that match a typed text, for the search field: distinct, VIP and newest
-- first, at most p_limit (and never more than 10).
create or replace function public.goods_search_suggestions(
  p_country_code text default null,
  p_city text default null,
  p_category text default null,
  p_tsquery text default null,
  p_like text default null,
  p_limit integer default 5
) returns table (suggestion text)
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  q tsquery := public.goods_prefix_query(p_tsquery);
  page_limit integer := least(greatest(coalesce(p_limit, 5), 1), 10);
begin
  if auth.uid() is null then
    raise exception 'sign in first' using errcode = '42501';
  end if;
  if q is null and length(trim(coalesce(p_like, p_tsquery, ''))) < 3 then
    return;
  end if;
  return query
    select s.title
    from (
      select distinct on (lower(trim(g.title))) trim(g.title) as title, g.is_vip, g.created_at
      from public.goods_catalogue_candidates(p_country_code, p_city, p_category, q, coalesce(p_like, p_tsquery), null, null, null, null, null) g
      where trim(g.title) <> ''
      order by lower(trim(g.title)), g.is_vip desc, g.created_at desc
    ) s
    order by s.is_vip desc, s.created_at desc, s.title
    limit page_limit;
end
$$;
revoke execute on function public.goods_search_suggestions(text, text, text, text, text, integer) from public, anon;
grant execute on function public.goods_search_suggestions(text, text, text, text, text, integer) to authenticated;
