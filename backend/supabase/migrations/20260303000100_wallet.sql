-- The wallet: each user's balance is "profiles"."balance", changed only by the server's money procedures, and
-- every change is a row of "transactions" written by them. Users read their own operations; nobody writes them.

create table if not exists public.transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  -- Roubles, always positive: the direction is the type ("top_up" puts money in, every other type takes it out).
  amount numeric(14, 2) not null check (amount > 0),
  type text not null,
  description text,
  -- The paying attempt's key: one charge per user and key, so a repeated call finds the first one.
  client_key text,
  -- What the charge paid for (a listing's id), handed back to a repeated call.
  ref_id text,
  created_at timestamptz not null default now(),
  constraint transactions_user_client_key_unique unique (user_id, client_key)
);

create index if not exists transactions_user_created_idx on public.transactions (user_id, created_at desc);

alter table public.transactions enable row level security;

drop policy if exists "users read their own operations" on public.transactions;
create policy "users read their own operations" on public.transactions
  for select to authenticated using (user_id = auth.uid());

revoke all on public.transactions from anon, authenticated;
grant select on public.transactions to authenticated;

-- The profile guard as before, except that a money procedure of this file may change "balance" inside its own
-- statement: it raises the transaction-local flag "app.wallet_write" around its update. A client has no way to
-- set that flag (it can only call the procedures the API exposes).
create or replace function public.profiles_keep_server_columns() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  account_phone text;
  wallet_write boolean := coalesce(current_setting('app.wallet_write', true), '') = 'on';
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  select u.phone into account_phone from auth.users u where u.id = new.id;
  if tg_op = 'INSERT' then
    new.role := null;
    new.balance := 0;
    new.phone := account_phone;
  else
    new.role := old.role;
    if not wallet_write then
      new.balance := old.balance;
    end if;
    new.phone := coalesce(old.phone, account_phone);
  end if;
  return new;
end
$$;
revoke execute on function public.profiles_keep_server_columns() from public, anon, authenticated;

-- Takes p_amount from the user's balance for one paying attempt and records it. The profile row is locked first,
-- so concurrent charges of one user run one after the other. A key charged before is not charged again: the
-- answer is then the earlier charge's ref_id (non-null). A new charge answers null; too little money raises
-- "INSUFFICIENT_FUNDS". Only other procedures call it.
create or replace function public.wallet_debit(p_user uuid, p_amount numeric, p_type text, p_description text, p_client_key text, p_ref_id text)
  returns text
  language plpgsql security definer set search_path = ''
  as $$
declare
  current_balance numeric;
  earlier record;
begin
  if p_user is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  if p_client_key is null or length(p_client_key) not between 8 and 64 then
    raise exception 'client key refused' using errcode = '22023';
  end if;
  select p.balance into current_balance from public.profiles p where p.id = p_user for update;
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  select t.ref_id, t.type into earlier from public.transactions t where t.user_id = p_user and t.client_key = p_client_key;
  if found then
    if earlier.type is distinct from p_type then
      raise exception 'client key used for another action' using errcode = '22023';
    end if;
    return coalesce(earlier.ref_id, '');
  end if;
  if current_balance < p_amount then
    raise exception 'INSUFFICIENT_FUNDS' using errcode = 'P0001';
  end if;
  perform set_config('app.wallet_write', 'on', true);
  update public.profiles set balance = balance - p_amount where id = p_user;
  perform set_config('app.wallet_write', '', true);
  insert into public.transactions (user_id, amount, type, description, client_key, ref_id)
    values (p_user, p_amount, p_type, p_description, p_client_key, p_ref_id);
  return null;
end
$$;
revoke execute on function public.wallet_debit(uuid, numeric, text, text, text, text) from public, anon, authenticated;
