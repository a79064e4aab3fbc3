// A deterministic stand-in for real lists and real traffic: names built the way ad and tracker
// hosts look, and a query stream with the usual mix of listed names, their subdomains and misses.
package com.quorvel.engine.bench

import java.util.Random

class Workload(listed: Int, queries: Int, seed: Long = 2026) {
    private val random = Random(seed)

    private val syllables = listOf(
        "ad", "ka", "lo", "mi", "ne", "tra", "vo", "zen", "qua", "pix", "dex", "ly", "fy", "net", "sol", "ar",
        "bo", "cli", "da", "el", "fo", "gra", "hub", "in", "jet", "kin", "lum", "mo", "nu", "op", "pla", "ro",
        "sen", "ta", "ul", "vi", "wa", "xo", "yo", "zo", "stat", "metr", "rank", "mark", "sky", "cloud",
    )
    private val services = listOf(
        "ads", "ad", "track", "tracking", "metrics", "pixel", "cdn", "static", "api", "telemetry", "analytics",
        "stats", "beacon", "log", "events", "img", "sync", "tag", "srv", "edge", "collector", "t", "s", "www",
    )
    // Weighted as the lists are: most names under .com.
    private val tlds = List(40) { "com" } + List(8) { "net" } + List(6) { "org" } +
        listOf("io", "io", "de", "co.uk", "ru", "cn", "info", "xyz", "fr", "jp", "com.br", "co", "me", "tv", "biz")

    private fun registrable(): String = buildString {
        repeat(2 + random.nextInt(3)) { append(syllables[random.nextInt(syllables.size)]) }
        if (random.nextInt(5) == 0) append(random.nextInt(100))
        append('.').append(tlds[random.nextInt(tlds.size)])
    }

    private fun name(): String {
        val base = registrable()
        return when (random.nextInt(10)) {
            in 0..2 -> base
            in 3..7 -> "${services[random.nextInt(services.size)]}.$base"
            else -> "${services[random.nextInt(services.size)]}${random.nextInt(20)}.${services[random.nextInt(services.size)]}.$base"
        }
    }

    val domains: List<String> = LinkedHashSet<String>().apply { while (size < listed) add(name()) }.toList()

    /** 40% listed names, 20% names under a listed one, 40% names of the same shape not listed. */
    val queries: List<String> = run {
        val listedSet = domains.toHashSet()
        List(queries) {
            val roll = random.nextInt(10)
            when {
                roll < 4 -> domains[random.nextInt(domains.size)]
                roll < 6 -> "${services[random.nextInt(services.size)]}.${domains[random.nextInt(domains.size)]}"
                else -> generateSequence { name() }.first { it !in listedSet }
            }
        }
    }

    /** The list as a hosts file, the form most lists come in. */
    fun hostsText(): String = buildString {
        append("# generated list\n")
        for (domain in domains) append("0.0.0.0 ").append(domain).append('\n')
    }
}
