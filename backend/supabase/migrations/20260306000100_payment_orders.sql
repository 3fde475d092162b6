-- Card top-ups: one row per order opened at the acquiring bank. The acquiring function opens and settles them
-- with the service key; their owner reads them; the wallet is credited once per paid order, by the settling
-- procedure alone, under the order's row lock and the operation's unique key.

create table if not exists public.payment_orders (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  amount numeric(14, 2) not null check (amount >= 1 and amount <= 100000),
  currency text not null default 'RUB',
  status text not null default 'created' check (status in ('created', 'pending', 'paid', 'failed', 'cancelled', 'expired', 'refunded')),
  provider_order_id text,
  payment_url text,
  created_at timestamptz not null default now(),
  paid_at timestamptz
);

create index if not exists payment_orders_user_created_idx on public.payment_orders (user_id, created_at desc);

alter table public.payment_orders enable row level security;
drop policy if exists "users read their own payment orders" on public.payment_orders;
create policy "users read their own payment orders" on public.payment_orders
  for select to authenticated using (user_id = auth.uid());
revoke all on public.payment_orders from anon, authenticated;
grant select on public.payment_orders to authenticated;

-- Settings of the money procedures, written only with the service key: "acquiring" is "configured" while the
-- acquiring function runs with a real bank, which switches the administrators' direct top-up off.
create table if not exists public.wallet_settings (
  key text primary key,
  value text not null
);
alter table public.wallet_settings enable row level security;
revoke all on public.wallet_settings from anon, authenticated;

-- Puts p_amount on the user's balance as a "top_up" operation under the key p_client_key; a key credited
-- before is not credited again. Answers whether this call credited. Only other procedures call it.
create or replace function public.wallet_credit(p_user uuid, p_amount numeric, p_description text, p_client_key text, p_ref_id text)
  returns boolean
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform 1 from public.profiles p where p.id = p_user for update;
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  perform 1 from public.transactions t where t.user_id = p_user and t.client_key = p_client_key;
  if found then
    return false;
  end if;
  perform set_config('app.wallet_write', 'on', true);
  update public.profiles set balance = balance + p_amount where id = p_user;
  perform set_config('app.wallet_write', '', true);
  insert into public.transactions (user_id, amount, type, description, client_key, ref_id)
    values (p_user, p_amount, 'top_up', p_description, p_client_key, p_ref_id);
  return true;
end
$$;
revoke execute on function public.wallet_credit(uuid, numeric, text, text, text) from public, anon, authenticated;

-- Opens an order for the user unless p_max_open of theirs are still open (created or pending within the last
-- hour; older ones no longer count). The user's profile row is locked, so concurrent opens count one by one.
create or replace function public.open_payment_order(p_user uuid, p_amount numeric, p_max_open integer)
  returns public.payment_orders
  language plpgsql security definer set search_path = ''
  as $$
declare
  open_count integer;
  opened public.payment_orders;
begin
  if p_amount is null or p_amount < 1 or p_amount > 100000 or p_amount <> round(p_amount, 2) then
    raise exception 'invalid_amount' using errcode = '22023';
  end if;
  perform 1 from public.profiles p where p.id = p_user for update;
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  select count(*) into open_count from public.payment_orders o
    where o.user_id = p_user and o.status in ('created', 'pending') and o.created_at > now() - interval '1 hour';
  if open_count >= p_max_open then
    raise exception 'too_many_open_orders' using errcode = 'P0001';
  end if;
  insert into public.payment_orders (user_id, amount) values (p_user, p_amount) returning * into opened;
  return opened;
end
$$;
revoke execute on function public.open_payment_order(uuid, numeric, integer) from public, anon, authenticated;

-- Records the bank's status of an order. A final status stays final; "paid" credits the wallet with the
-- order's amount, once, whatever number of times it is reported.
create or replace function public.settle_payment_order(p_order uuid, p_status text)
  returns public.payment_orders
  language plpgsql security definer set search_path = ''
  as $$
declare
  current_order public.payment_orders;
begin
  select * into current_order from public.payment_orders o where o.id = p_order for update;
  if not found then
    raise exception 'order_not_found' using errcode = 'P0002';
  end if;
  if current_order.status in ('paid', 'failed', 'cancelled', 'expired', 'refunded') or p_status = current_order.status then
    return current_order;
  end if;
  if p_status not in ('created', 'pending', 'paid', 'failed', 'cancelled', 'expired') then
    raise exception 'unknown status' using errcode = '22023';
  end if;
  if p_status = 'paid' then
    perform public.wallet_credit(current_order.user_id, current_order.amount, 'Пополнение картой', 'card-order:' || current_order.id::text, current_order.id::text);
    update public.payment_orders set status = 'paid', paid_at = now() where id = p_order returning * into current_order;
  else
    update public.payment_orders set status = p_status where id = p_order returning * into current_order;
  end if;
  return current_order;
end
$$;
revoke execute on function public.settle_payment_order(uuid, text) from public, anon, authenticated;

-- The administrators' direct top-up of their own wallet, for a backend without a bank: at most 100 000 ₽ a
-- call, written as a "top_up" operation naming it. Answers the new balance.
create or replace function public.mock_top_up_balance(p_amount numeric)
  returns numeric
  language plpgsql security definer set search_path = ''
  as $$
declare
  caller uuid := auth.uid();
  new_balance numeric;
begin
  if caller is null or not public.is_admin() then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  if exists (select 1 from public.wallet_settings s where s.key = 'acquiring' and s.value = 'configured') then
    raise exception 'acquiring is configured' using errcode = '42501';
  end if;
  if p_amount is null or p_amount < 1 or p_amount > 100000 or p_amount <> round(p_amount, 2) then
    raise exception 'invalid_amount' using errcode = '22023';
  end if;
  perform public.wallet_credit(caller, p_amount, 'Пополнение администратором', 'admin-top-up:' || gen_random_uuid()::text, caller::text);
  select p.balance into new_balance from public.profiles p where p.id = caller;
  return new_balance;
end
$$;
revoke execute on function public.mock_top_up_balance(numeric) from public, anon;
grant execute on function public.mock_top_up_balance(numeric) to authenticated;
