-- Which push service issued a device token (Firebase, Huawei or RuStore): the sender picks its API by it.
alter table public.user_push_tokens add column if not exists provider text;
