-- A refund or reversal reaches the wallet within a minute even when the bank's notification is lost: a paid order
-- is asked about every minute while the bank may still take the payment back (30 days after it was paid), and
-- once a day for a while after that (until 180 days), as a late reversal may still come. Money taken back leaves
-- the wallet at once, so it is not spent a second time in the meantime.

-- The orders to ask the bank about now, at most p_limit, the longest unasked first: the open ones every few
-- seconds, the paid ones as above. Orders the bank never registered are given up after an hour here, as nobody
-- can pay them.
create or replace function public.payment_orders_to_follow(p_limit integer)
  returns setof public.payment_orders
  language plpgsql security definer set search_path = ''
  as $$
begin
  update public.payment_orders set status = 'expired', checked_at = now()
   where status in ('created', 'pending') and provider_order_id is null and created_at < now() - interval '1 hour';
  return query
    select * from public.payment_orders o
     where o.provider_order_id is not null
       and public.payment_order_follow_due(o.status, o.paid_at, o.checked_at)
     order by o.checked_at nulls first, o.created_at
     limit least(greatest(coalesce(p_limit, 0), 0), 200);
end
$$;
revoke execute on function public.payment_orders_to_follow(integer) from public, anon, authenticated;
grant execute on function public.payment_orders_to_follow(integer) to service_role;

-- Whether an order of the bank's is due to be asked about: open ones after 5 s; paid ones within their first
-- 30 days after 45 s (so a round every minute asks each of them), later ones up to 180 days after a day.
create or replace function public.payment_order_follow_due(p_status text, p_paid_at timestamptz, p_checked_at timestamptz)
  returns boolean
  language sql stable set search_path = ''
  as $$
    select case
      when p_status in ('created', 'pending') then p_checked_at is null or p_checked_at < now() - interval '5 seconds'
      when p_status = 'paid' and p_paid_at > now() - interval '30 days' then p_checked_at is null or p_checked_at < now() - interval '45 seconds'
      when p_status = 'paid' and p_paid_at > now() - interval '180 days' then p_checked_at is null or p_checked_at < now() - interval '1 day'
      else false
    end
  $$;
revoke execute on function public.payment_order_follow_due(text, timestamptz, timestamptz) from public, anon, authenticated;

-- Whether a round of following has anything to ask (a cheap look for the local timed job).
create or replace function public.payment_orders_follow_due() returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select exists (
      select 1 from public.payment_orders o
       where (o.status in ('created', 'pending') and (o.checked_at is null or o.checked_at < now() - interval '5 seconds')
              and (o.provider_order_id is not null or o.created_at < now() - interval '1 hour'))
          or (o.status = 'paid' and o.provider_order_id is not null and public.payment_order_follow_due(o.status, o.paid_at, o.checked_at))
    )
  $$;
revoke execute on function public.payment_orders_follow_due() from public, anon, authenticated;
