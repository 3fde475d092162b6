-- A listing's statistics for all time (no start date) count every event of the listing: the period starts on the
-- earlier of the listing's first day and its first event's day, so the totals hold every event the listing's
-- card counts, whatever its date.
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
    first_day := coalesce(
      to_date(nullif(p_start_date, ''), 'YYYY-MM-DD'),
      ((least(listing.created_at, coalesce((select min(e.created_at) from public.goods_events e where e.listing_id = listing.id), listing.created_at))
        at time zone 'UTC') + shift)::date
    );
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
