// `npm run bench:engine`: the engine's hot paths beside plain-collection baselines of the same
// run: a decision against an exact HashSet lookup, the index's heap against a HashSet's, list
// compiling against reading the file into a HashSet, and the packet path beside the decision.
package com.quorvel.engine.bench

import com.quorvel.engine.decision.Allow
import com.quorvel.engine.decision.Decider
import com.quorvel.engine.decision.Network
import com.quorvel.engine.decision.Rules
import com.quorvel.engine.dns.DnsPath
import com.quorvel.engine.dns.PacketOutcome
import com.quorvel.engine.dns.UdpFlow
import com.quorvel.engine.dns.UdpPacket
import com.quorvel.engine.lists.BlockList
import com.quorvel.engine.lists.ListCategory
import com.quorvel.engine.lists.ListIndex
import java.io.ByteArrayOutputStream
import java.io.File
import java.lang.management.ManagementFactory

private const val LISTED = 100_000
private const val QUERIES = 200_000
private const val APP = "com.example.app"
private const val NOW = 1_700_000_000_000L

private val sink = LongArray(1)
private var kept: Any? = null

private fun compile(file: File): ListIndex {
    val builder = ListIndex.Builder()
    file.bufferedReader().use { builder.add(BlockList("ads", ListCategory.ADS), it) }
    return builder.build()
}

/** What a program that only wants the names does with a hosts file. */
private fun readIntoHashSet(file: File): HashSet<String> {
    val names = HashSet<String>()
    file.bufferedReader().useLines { lines ->
        for (line in lines) {
            if (line.isEmpty() || line[0] == '#') continue
            names += line.substring(line.indexOf(' ') + 1)
        }
    }
    return names
}

private fun heapOf(build: () -> Any): Double {
    kept = null
    val before = usedAfterGc()
    val built = build()
    kept = built
    return (usedAfterGc() - before).toDouble()
}

/** An A query for [name] from an app at 10.0.0.2 to the tunnel's resolver at 10.0.0.1. */
private fun queryPacket(name: String, id: Int): ByteArray {
    val message = ByteArrayOutputStream()
    message.write(byteArrayOf((id ushr 8).toByte(), id.toByte(), 1, 0, 0, 1, 0, 0, 0, 0, 0, 0))
    for (label in name.split('.')) {
        message.write(label.length)
        message.write(label.toByteArray())
    }
    message.write(byteArrayOf(0, 0, 1, 0, 1))
    val towardResolver = UdpFlow(4, byteArrayOf(10, 0, 0, 1), 53, byteArrayOf(10, 0, 0, 2), 40_000 + id % 20_000)
    return UdpPacket.reply(towardResolver, message.toByteArray())
}

private fun fresh(names: List<String>): List<String> = names.map { String(it.toCharArray()) }

/**
 * A pass after one untimed pass of the same work. The collection before each measurement reads
 * every object's header and fields, the set's nodes and strings among them, but not the
 * engine's long arrays: without this pass, that side starts with its memory in the caches.
 */
private fun steady(pass: () -> Double): () -> Double = {
    pass()
    pass()
}

private fun row(figure: String, subject: String, baseline: String, p: Paired, target: String) =
    println(
        "| $figure | $subject | $baseline | ${"%.2f".format(p.ratio)}× (${"%.2f".format(p.low)}–${"%.2f".format(p.high)}) | $target |",
    )

fun main(args: Array<String>) {
    val rounds = args.firstOrNull()?.toInt() ?: System.getenv("BENCH_ROUNDS")?.toInt() ?: 12
    val workload = Workload(LISTED, QUERIES)
    val file = File.createTempFile("engine-bench", ".hosts").apply { deleteOnExit(); writeText(workload.hostsText()) }
    val queries = workload.queries
    val index = compile(file)
    val rules = Rules(
        quarantined = setOf("com.quarantined.one", "com.quarantined.two"),
        allows = listOf(Allow("example.com"), Allow("cdn.example.net"), Allow("api.shop.test", app = APP)),
    )
    val decider = Decider(index, rules)
    val exact = workload.domains.toHashSet()
    val path = DnsPath(decider)
    val packets = queries.mapIndexed { i, name -> queryPacket(name, i) }
    val appOf = { _: UdpFlow -> APP }

    // Each pass gets the names as new strings, as a tunnel reads them from packets: a string
    // asked about a second time would have its hash code cached, which no real query has.
    val decision = steady {
        val names = fresh(queries)
        nanosPerItem(names, sink) { if (decider.decide(APP, it, Network.WIFI, NOW).blocked) 1L else 0L }
    }
    val hashSet = steady {
        val names = fresh(queries)
        nanosPerItem(names, sink) { if (it in exact) 1L else 0L }
    }
    // The strictest baseline: the same string objects every pass, so the set never hashes a
    // name again, while the engine reads every name it is given.
    val decisionReused = steady { nanosPerItem(queries, sink) { if (decider.decide(APP, it, Network.WIFI, NOW).blocked) 1L else 0L } }
    val hashSetReused = steady { nanosPerItem(queries, sink) { if (it in exact) 1L else 0L } }
    val packetPath = steady {
        nanosPerItem(packets, sink) { if (path.handlePacket(it, it.size, appOf, Network.WIFI, NOW) is PacketOutcome.Answer) 1L else 0L }
    }

    // Warm-up: every path compiled by the JIT before a figure counts.
    repeat(3) {
        decision()
        hashSet()
        decisionReused()
        hashSetReused()
        packetPath()
        compile(file)
        readIntoHashSet(file)
    }
    val blocked = queries.count { decider.decide(APP, it, Network.WIFI, NOW).blocked }

    val perQuery = paired(rounds, decision, hashSet)
    val perQueryReused = paired(rounds, decisionReused, hashSetReused)
    val memory = paired(maxOf(3, rounds / 2), { heapOf { compile(file) } }, { heapOf { readIntoHashSet(file) } })
    val compiling = paired(rounds, { timeMs { compile(file) } }, { timeMs { readIntoHashSet(file) } })
    val packet = paired(rounds, packetPath, decision)
    kept = null

    val load = ManagementFactory.getOperatingSystemMXBean().systemLoadAverage
    println()
    println(
        "Engine: ${"%,d".format(LISTED)} listed domains, ${"%,d".format(QUERIES)} queries " +
            "(40% listed, 20% under a listed name, 40% misses; ${"%,d".format(blocked)} blocked) as new strings, " +
            "$rounds paired rounds, median ratio (spread); load average ${"%.2f".format(load)}",
    )
    println()
    println("| figure | engine | baseline | ratio | target |")
    println("|---|---|---|---|---|")
    row("decision per query, parent walk included", ns(perQuery.subject), "exact HashSet<String> lookup ${ns(perQuery.baseline)}", perQuery, "≤ 3×")
    row("the same, names reused (hash codes cached)", ns(perQueryReused.subject), "exact lookup of cached strings ${ns(perQueryReused.baseline)}", perQueryReused, "")
    row("index memory after GC", mb(memory.subject), "HashSet<String> of the same domains ${mb(memory.baseline)}", memory, "≤ 0.5×")
    row("compiling the list", ms(compiling.subject), "the file read into a HashSet<String> ${ms(compiling.baseline)}", compiling, "≤ 2×")
    row("packet path (parse, decide, answer) per packet", ns(packet.subject), "the decision alone ${ns(packet.baseline)}", packet, "printed")
    if (sink[0] == 42L) println()
}

private inline fun timeMs(work: () -> Any): Double {
    val start = System.nanoTime()
    kept = work()
    return (System.nanoTime() - start) / 1e6
}

private fun ns(value: Double) = "%.0f ns".format(value)

private fun ms(value: Double) = "%.1f ms".format(value)

private fun mb(bytes: Double) = "%.2f MB".format(bytes / 1e6)
