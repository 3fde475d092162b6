-- Card orders are followed by the backend itself until the bank's word on them is final: the acquiring
-- function asks the bank about every order still open (and, for a while, about paid ones, which the bank may
-- still refund or reverse) whenever the bank notifies it and on a timed round, whatever the app does. A
-- payment the bank takes back leaves the wallet as a debit naming it.

alter table public.payment_orders add column if not exists checked_at timestamptz;
create index if not exists payment_orders_follow_idx on public.payment_orders (checked_at nulls first)
  where status in ('created', 'pending', 'paid');

-- Records the bank's status of an order. "paid" credits the wallet with the order's amount, once, whatever
-- number of times it is reported (also for an order given up as expired: the bank took the money). A paid
-- order the bank then refunds or reverses ("refunded", "cancelled") is debited again, once, as a
-- "top_up_refund" operation naming it; the balance may go below zero then, as the money has left. An order
-- still unpaid an hour after it was opened is given up as "expired". Every report notes when it was checked.
create or replace function public.settle_payment_order(p_order uuid, p_status text)
  returns public.payment_orders
  language plpgsql security definer set search_path = ''
  as $$
declare
  current_order public.payment_orders;
  next_status text := p_status;
begin
  if p_status is null or p_status not in ('created', 'pending', 'paid', 'failed', 'cancelled', 'expired', 'refunded') then
    raise exception 'unknown status' using errcode = '22023';
  end if;
  select * into current_order from public.payment_orders o where o.id = p_order for update;
  if not found then
    raise exception 'order_not_found' using errcode = 'P0002';
  end if;
  if next_status = 'created' and current_order.created_at < now() - interval '1 hour' then
    next_status := 'expired';
  end if;

  if current_order.status = 'paid' then
    if next_status in ('refunded', 'cancelled') then
      perform public.wallet_take_back(current_order, next_status);
      update public.payment_orders set status = next_status, checked_at = now() where id = p_order returning * into current_order;
    else
      update public.payment_orders set checked_at = now() where id = p_order returning * into current_order;
    end if;
    return current_order;
  end if;
  if current_order.status in ('failed', 'cancelled', 'refunded')
     or (current_order.status = 'expired' and next_status <> 'paid')
     or next_status = current_order.status then
    update public.payment_orders set checked_at = now() where id = p_order returning * into current_order;
    return current_order;
  end if;
  if next_status in ('paid', 'refunded', 'cancelled') and current_order.status <> 'paid' and next_status <> 'paid' then
    -- Refunded or reversed before it was ever seen paid: nothing reached the wallet, nothing leaves it.
    update public.payment_orders set status = next_status, checked_at = now() where id = p_order returning * into current_order;
    return current_order;
  end if;
  if next_status = 'paid' then
    perform public.wallet_credit(current_order.user_id, current_order.amount, 'Пополнение картой', 'card-order:' || current_order.id::text, current_order.id::text);
    update public.payment_orders set status = 'paid', paid_at = now(), checked_at = now() where id = p_order returning * into current_order;
  else
    update public.payment_orders set status = next_status, checked_at = now() where id = p_order returning * into current_order;
  end if;
  return current_order;
end
$$;
revoke execute on function public.settle_payment_order(uuid, text) from public, anon, authenticated;

-- Takes a paid order's amount back out of its owner's wallet, once per order, naming why.
create or replace function public.wallet_take_back(p_order public.payment_orders, p_status text) returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform 1 from public.profiles p where p.id = p_order.user_id for update;
  if not found then
    return;
  end if;
  perform 1 from public.transactions t where t.user_id = p_order.user_id and t.client_key = 'card-refund:' || p_order.id::text;
  if found then
    return;
  end if;
  perform set_config('app.wallet_write', 'on', true);
  update public.profiles set balance = balance - p_order.amount where id = p_order.user_id;
  perform set_config('app.wallet_write', '', true);
  insert into public.transactions (user_id, amount, type, description, client_key, ref_id, purpose)
    values (p_order.user_id, p_order.amount, 'top_up_refund',
            case when p_status = 'refunded' then 'Возврат платежа по карте' else 'Отмена платежа по карте' end,
            'card-refund:' || p_order.id::text, p_order.id::text, 'top_up_refund');
end
$$;
revoke execute on function public.wallet_take_back(public.payment_orders, text) from public, anon, authenticated;

-- The orders to ask the bank about now, at most p_limit, the longest unasked first: the open ones every few
-- seconds, the paid ones of the last 30 days every ten minutes (a refund or reversal may still come). Orders
-- the bank never registered are given up after an hour here, as nobody can pay them.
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
       and ((o.status in ('created', 'pending') and (o.checked_at is null or o.checked_at < now() - interval '5 seconds'))
         or (o.status = 'paid' and o.paid_at > now() - interval '30 days'
             and (o.checked_at is null or o.checked_at < now() - interval '10 minutes')))
     order by o.checked_at nulls first, o.created_at
     limit least(greatest(coalesce(p_limit, 0), 0), 200);
end
$$;
revoke execute on function public.payment_orders_to_follow(integer) from public, anon, authenticated;
grant execute on function public.payment_orders_to_follow(integer) to service_role;

-- Whether a round of following has anything to ask (a cheap look for the local timed job).
create or replace function public.payment_orders_follow_due() returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select exists (
      select 1 from public.payment_orders o
       where (o.status in ('created', 'pending') and (o.checked_at is null or o.checked_at < now() - interval '5 seconds')
              and (o.provider_order_id is not null or o.created_at < now() - interval '1 hour'))
          or (o.status = 'paid' and o.provider_order_id is not null and o.paid_at > now() - interval '30 days'
              and (o.checked_at is null or o.checked_at < now() - interval '10 minutes'))
    )
  $$;
revoke execute on function public.payment_orders_follow_due() from public, anon, authenticated;
