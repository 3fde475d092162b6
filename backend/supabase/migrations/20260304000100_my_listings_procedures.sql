-- The seller's side of a listing and the administrators' listing queue: VIP promotion paid from the wallet,
-- a listing's statistics by day, week or month, the queue of every user's listings and the rejection with a
-- reason. Each procedure checks its caller itself; every value a client sends is a bound parameter.

-- The decision on a listing, told to its seller (the listing's id as the reference; no actor, so the seller
-- does not learn which administrator decided).
create or replace function public.goods_notify_decision(p_good public.goods, p_decision text) returns void
  language sql security definer set search_path = ''
  as $$
    insert into public.notifications (user_id, actor_id, action_type, reference_id)
    values (p_good.user_id, null, 'goods_' || p_decision, p_good.id::text)
  $$;
revoke execute on function public.goods_notify_decision(public.goods, text) from public, anon, authenticated;

-- A listing id as a client sends it: a text that is not a uuid names no listing.
create or replace function public.goods_id_of(p_id text) returns uuid
  language plpgsql immutable set search_path = ''
  as $$
begin
  return p_id::uuid;
exception when invalid_text_representation then
  raise exception 'no such listing' using errcode = 'P0002';
end
$$;

-- A seller's republication of a listing takes its VIP mark away (a VIP promotion is bought for one run).
create or replace function public.goods_republish_clears_vip() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if current_user in ('anon', 'authenticated') and not old.is_active and new.is_active then
    new.is_vip := false;
  end if;
  return new;
end
$$;
drop trigger if exists goods_republish_clears_vip on public.goods;
create trigger goods_republish_clears_vip before update of is_active on public.goods
  for each row execute function public.goods_republish_clears_vip();

-- Lifts the caller's published, approved listing to VIP: 100 ₽ in a paid category, else 50 ₽, charged once per
-- attempt key; a repeated call with a charged key answers the same amount again. Answers the amount charged.
create or replace function public.pay_and_make_vip(p_product_id text, p_client_key text) returns numeric
  language plpgsql security definer set search_path = ''
  as $$
declare
  uid uuid := auth.uid();
  listing public.goods;
  fee numeric;
  earlier numeric;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  select * into listing from public.goods g where g.id = public.goods_id_of(p_product_id) for update;
  if not found then
    raise exception 'no such listing' using errcode = 'P0002';
  end if;
  if listing.user_id <> uid then
    raise exception 'not the seller' using errcode = '42501';
  end if;
  select t.amount into earlier from public.transactions t
    where t.user_id = uid and t.client_key = p_client_key and t.type = 'vip_promotion' and t.ref_id = listing.id::text;
  if found then
    return earlier;
  end if;
  if listing.is_vip then
    raise exception 'already_vip' using errcode = 'P0001';
  end if;
  if not (listing.moderation_status = 'approved' and listing.is_active) then
    raise exception 'NOT_VISIBLE' using errcode = 'P0001';
  end if;
  fee := case when public.goods_is_paid_category(listing.category) then 100 else 50 end;
  perform public.wallet_debit(uid, fee, 'vip_promotion', 'VIP-размещение объявления', p_client_key, listing.id::text);
  update public.goods set is_vip = true where id = listing.id;
  return fee;
end
$$;
revoke execute on function public.pay_and_make_vip(text, text) from public, anon;
grant execute on function public.pay_and_make_vip(text, text) to authenticated;

-- A listing's views, phone clicks and chat clicks over a period, for its seller or an administrator. Days are
-- the viewer's (UTC plus p_tz_offset_minutes); no dates means from the listing's first day to today. Buckets
-- are days up to 31 days, weeks (from Monday) up to 182 days, else months; the answer holds "granularity",
-- "totals", "series" (ascending, every bucket, also the empty ones), "start_date" and "end_date".
create or replace function public.get_ad_detailed_stats(
  p_ad_id text, p_start_date text default null, p_end_date text default null, p_tz_offset_minutes integer default 0
) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  listing public.goods;
  shift interval := make_interval(mins => least(greatest(coalesce(p_tz_offset_minutes, 0), -840), 840));
  today date := ((now() at time zone 'UTC') + shift)::date;
  first_day date;
  last_day date;
  unit text;
  series jsonb;
  totals jsonb;
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  select * into listing from public.goods g where g.id = public.goods_id_of(p_ad_id);
  if not found then
    raise exception 'no such listing' using errcode = 'P0002';
  end if;
  if listing.user_id <> auth.uid() and not public.is_admin() then
    raise exception 'not the seller' using errcode = '42501';
  end if;
  begin
    first_day := coalesce(to_date(nullif(p_start_date, ''), 'YYYY-MM-DD'), ((listing.created_at at time zone 'UTC') + shift)::date);
    last_day := coalesce(to_date(nullif(p_end_date, ''), 'YYYY-MM-DD'), today);
  exception when others then
    raise exception 'dates refused' using errcode = '22023';
  end;
  if first_day > last_day then
    first_day := last_day;
  end if;
  if last_day - first_day > 3660 then
    raise exception 'period too long' using errcode = '22023';
  end if;
  unit := case when last_day - first_day < 31 then 'day' when last_day - first_day < 182 then 'week' else 'month' end;
  with events as (
    select ((e.created_at at time zone 'UTC') + shift)::date as day, e.event_type
    from public.goods_events e
    where e.listing_id = listing.id
      and e.created_at >= ((first_day::timestamp - shift) at time zone 'UTC')
      and e.created_at < (((last_day + 1)::timestamp - shift) at time zone 'UTC')
  ), buckets as (
    select b::date as bucket
    from generate_series(date_trunc(unit, first_day::timestamp), last_day::timestamp, ('1 ' || unit)::interval) b
  ), counted as (
    select b.bucket,
           count(*) filter (where e.event_type = 'view') as views,
           count(*) filter (where e.event_type = 'phone_click') as phone_clicks,
           count(*) filter (where e.event_type = 'chat_click') as chat_clicks
    from buckets b
    left join events e on date_trunc(unit, e.day::timestamp)::date = b.bucket
    group by b.bucket
  )
  select coalesce(jsonb_agg(jsonb_build_object('date', to_char(c.bucket, 'YYYY-MM-DD'), 'views', c.views,
                                               'phone_clicks', c.phone_clicks, 'chat_clicks', c.chat_clicks)
                            order by c.bucket), '[]'::jsonb),
         jsonb_build_object('views', coalesce(sum(c.views), 0), 'phone_clicks', coalesce(sum(c.phone_clicks), 0),
                            'chat_clicks', coalesce(sum(c.chat_clicks), 0))
    into series, totals
    from counted c;
  return jsonb_build_object('granularity', unit, 'totals', totals, 'series', series,
                            'start_date', to_char(first_day, 'YYYY-MM-DD'), 'end_date', to_char(last_day, 'YYYY-MM-DD'));
end
$$;
revoke execute on function public.get_ad_detailed_stats(text, text, text, integer) from public, anon;
grant execute on function public.get_ad_detailed_stats(text, text, text, integer) to authenticated;

-- The administrators' queue: one page of every user's listings of a tab ("active": published and approved;
-- "pending": awaiting moderation; "inactive": every other one, the pending ones included), in a place and
-- matching a search text, newest first and then by id, so that offset paging is stable. Each row carries the
-- listing's columns, its counters and "owner_name".
create or replace function public.get_all_goods_admin(
  p_location jsonb default null, p_status text default 'active', p_search_query text default null,
  p_limit integer default 30, p_offset integer default 0
) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  place_mode text := coalesce(p_location ->> 'mode', 'none');
  place_country text := upper(trim(coalesce(p_location ->> 'country', '')));
  place_city text := trim(coalesce(p_location ->> 'city', ''));
  pattern text := '%' || public.goods_like_literal(left(trim(coalesce(p_search_query, '')), 200)) || '%';
  page_limit integer := least(greatest(coalesce(p_limit, 30), 1), 100);
  page_offset integer := least(greatest(coalesce(p_offset, 0), 0), 100000);
  rows jsonb;
begin
  if not public.is_admin() then
    raise exception 'not an administrator' using errcode = '42501';
  end if;
  if p_status is null or p_status not in ('active', 'inactive', 'pending') then
    raise exception 'unknown status' using errcode = '22023';
  end if;
  if p_location is not null and jsonb_typeof(p_location) <> 'object' then
    raise exception 'location refused' using errcode = '22023';
  end if;
  select coalesce(jsonb_agg(to_jsonb(g) - 'fts' - 'client_key'
                            || jsonb_build_object(
                                 'views_count', coalesce(c.views_count, 0),
                                 'phone_clicks_count', coalesce(c.phone_clicks_count, 0),
                                 'chat_clicks_count', coalesce(c.chat_clicks_count, 0),
                                 'owner_name', nullif(trim(concat_ws(' ', p.first_name, p.last_name)), ''))
                            order by g.created_at desc, g.id desc), '[]'::jsonb)
    into rows
    from (
      select g.* from public.goods g
      where case p_status
              when 'active' then g.moderation_status = 'approved' and g.is_active
              when 'pending' then g.moderation_status = 'pending'
              else not (g.moderation_status = 'approved' and g.is_active)
            end
        and (place_mode not in ('wholeCountry', 'city') or place_country = '' or g.country_code = place_country)
        and (place_mode <> 'city' or place_city = '' or g.city = place_city)
        and (pattern = '%%' or g.title ilike pattern or g.description ilike pattern)
      order by g.created_at desc, g.id desc
      limit page_limit offset page_offset
    ) g
    left join public.goods_event_counts c on c.good_id = g.id
    left join public.profiles p on p.id = g.user_id;
  return rows;
end
$$;
revoke execute on function public.get_all_goods_admin(jsonb, text, text, integer, integer) from public, anon;
grant execute on function public.get_all_goods_admin(jsonb, text, text, integer, integer) to authenticated;

-- An administrator rejects a listing awaiting moderation, or takes a published one down, with a reason its
-- seller reads: either way it becomes "rejected" (the seller's inactive tab) and the seller is told.
create or replace function public.admin_reject_good(p_ad_id text, p_reason text) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  reason text := trim(coalesce(p_reason, ''));
  listing public.goods;
begin
  if not public.is_admin() then
    raise exception 'not an administrator' using errcode = '42501';
  end if;
  if reason = '' or length(reason) > 500 then
    raise exception 'reason refused' using errcode = '22023';
  end if;
  update public.goods
    set moderation_status = 'rejected', is_moderated = true, rejection_reason = reason, moderation_reason = reason
    where id = public.goods_id_of(p_ad_id)
    returning * into listing;
  if not found then
    raise exception 'no such listing' using errcode = 'P0002';
  end if;
  perform public.goods_notify_decision(listing, 'rejected');
end
$$;
revoke execute on function public.admin_reject_good(text, text) from public, anon;
grant execute on function public.admin_reject_good(text, text) to authenticated;

-- An administrator's decision, as before; a listing's decision also marks it moderated and tells its seller.
-- The context picks one of a fixed list of tables and is never put into the statement.
create or replace function public.moderate_item(p_context text, p_id uuid, p_decision text, p_reason text default null)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  found_rows integer;
  listing public.goods;
begin
  if not public.is_admin() then
    raise exception 'not an administrator' using errcode = '42501';
  end if;
  if p_decision is null or p_decision not in ('approved', 'rejected') then
    raise exception 'unknown decision' using errcode = '22023';
  end if;
  if p_context = 'posts' then
    if p_decision = 'rejected' then
      delete from public.posts where id = p_id;
    else
      update public.posts set moderation_status = 'approved' where id = p_id;
    end if;
  elsif p_context = 'goods' then
    update public.goods
      set moderation_status = p_decision,
          is_moderated = true,
          rejection_reason = case when p_decision = 'rejected' then nullif(trim(p_reason), '') end,
          moderation_reason = case when p_decision = 'rejected' then nullif(trim(p_reason), '') end
      where id = p_id
      returning * into listing;
    if not found then
      raise exception 'item not found' using errcode = 'P0002';
    end if;
    perform public.goods_notify_decision(listing, p_decision);
    return;
  elsif p_context = 'map_points' then
    update public.map_points set moderation_status = p_decision where id = p_id;
  else
    raise exception 'unknown context' using errcode = '22023';
  end if;
  get diagnostics found_rows = row_count;
  if found_rows = 0 then
    raise exception 'item not found' using errcode = 'P0002';
  end if;
end
$$;
revoke execute on function public.moderate_item(text, uuid, text, text) from public, anon;
grant execute on function public.moderate_item(text, uuid, text, text) to authenticated;
