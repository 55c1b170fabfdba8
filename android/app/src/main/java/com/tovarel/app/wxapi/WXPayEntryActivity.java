package com.tovarel.app.wxapi;

/** WeChat Pay comes back here; handled as every other WeChat answer. */
public class WXPayEntryActivity extends WXEntryActivity {}
